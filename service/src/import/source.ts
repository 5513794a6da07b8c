import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Readable, pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { ImportError } from './errors';

/** Bounds on reading one playlist or guide. */
export interface ReadLimits {
  /** Whole download, from the request to the last byte (URLs only). */
  timeoutMs: number;
  /** Bytes after decompression, for files and URLs alike (a small gzip file can unpack to gigabytes). */
  maxBytes: number;
}

export const DEFAULT_LIMITS: ReadLimits = { timeoutMs: 120_000, maxBytes: 2 * 1024 ** 3 };

export interface Source {
  /** How messages name it: the file's path, or the URL without credentials and query. */
  label: string;
  /** Base for relative addresses inside it (URLs only: a relative path in a file names no stream). */
  baseUrl: URL | undefined;
  /** The decompressed bytes. */
  chunks: AsyncIterable<Buffer>;
}

const URL_LIKE = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/** A URL fit for messages and logs: provider URLs often carry the account's name and password. */
export function redactedUrl(url: URL): string {
  const hasQuery = url.search.length > 0;
  return `${url.protocol}//${url.host}${url.pathname}${hasQuery ? '?…' : ''}`;
}

/**
 * Opens a playlist or guide given as a file path or an http(s) URL. Gzip is recognised by its
 * magic bytes, whatever the name says, and unpacked on the fly.
 */
export async function openSource(location: string, limits: ReadLimits, cwd = process.cwd()): Promise<Source> {
  if (URL_LIKE.test(location)) {
    let url: URL;
    try {
      url = new URL(location);
    } catch {
      throw new ImportError(`"${location.slice(0, 40)}…" is not a valid URL`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new ImportError(`only http and https URLs can be imported, not ${url.protocol.replace(':', '')}`);
    }
    const label = redactedUrl(url);
    return { label, baseUrl: url, chunks: limited(gunzipped(download(url, label, limits)), label, limits) };
  }
  const path = resolve(cwd, location);
  let info;
  try {
    info = await stat(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ImportError(code === 'ENOENT' ? `${path}: no such file` : `${path}: cannot be read (${code})`);
  }
  if (!info.isFile()) throw new ImportError(`${path}: not a file`);
  const stream = createReadStream(path, { highWaterMark: 256 * 1024 });
  return { label: path, baseUrl: undefined, chunks: limited(gunzipped(stream), path, limits) };
}

async function* download(url: URL, label: string, limits: ReadLimits): AsyncGenerator<Buffer> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let response: Response;
  try {
    // fetch follows only http(s) redirects, so a redirect cannot lead to a file or another scheme.
    response = await fetch(url, { signal, redirect: 'follow' });
  } catch (error) {
    throw downloadError(error, label, limits);
  }
  if (!response.ok || !response.body) {
    throw new ImportError(`${label}: the server answered ${response.status} ${response.statusText}`.trim());
  }
  const length = Number(response.headers.get('content-length'));
  if (Number.isFinite(length) && length > limits.maxBytes) {
    await response.body.cancel();
    throw tooLarge(label, limits);
  }
  try {
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      yield Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    }
  } catch (error) {
    throw downloadError(error, label, limits);
  }
}

function downloadError(error: unknown, label: string, limits: ReadLimits): ImportError {
  if (error instanceof ImportError) return error;
  const name = (error as { name?: unknown }).name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return new ImportError(`${label}: not read within ${Math.round(limits.timeoutMs / 1000)} s`);
  }
  const cause = (error as { cause?: { message?: unknown } }).cause?.message;
  const message = error instanceof Error ? error.message : String(error);
  return new ImportError(`${label}: download failed (${typeof cause === 'string' ? cause : message})`);
}

function tooLarge(label: string, limits: ReadLimits): ImportError {
  const mb = limits.maxBytes / 1024 ** 2;
  const size = mb >= 1 ? `${Math.round(mb)} MB` : `${Math.ceil(limits.maxBytes / 1024)} KB`;
  return new ImportError(`${label}: larger than the limit of ${size}`);
}

/** Passes the bytes through, unpacking them first when they start with the gzip magic. */
async function* gunzipped(chunks: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  const iterator = chunks[Symbol.asyncIterator]();
  const head: Buffer[] = [];
  let headBytes = 0;
  let done = false;
  while (headBytes < 2) {
    const next = await iterator.next();
    if (next.done) {
      done = true;
      break;
    }
    head.push(next.value);
    headBytes += next.value.length;
  }
  async function* all(): AsyncGenerator<Buffer> {
    yield* head;
    if (done) return;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return;
      yield next.value;
    }
  }
  const first = Buffer.concat(head);
  if (first[0] !== 0x1f || first[1] !== 0x8b) {
    yield* all();
    return;
  }
  const gunzip = createGunzip();
  pipeline(Readable.from(all()), gunzip, () => {
    // errors reach the reader through the gunzip stream
  });
  try {
    yield* gunzip;
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError(`gzip data is damaged (${(error as Error).message})`);
  } finally {
    gunzip.destroy();
  }
}

async function* limited(
  chunks: AsyncIterable<Buffer>,
  label: string,
  limits: ReadLimits,
): AsyncGenerator<Buffer> {
  let total = 0;
  try {
    for await (const chunk of chunks) {
      total += chunk.length;
      if (total > limits.maxBytes) throw tooLarge(label, limits);
      yield chunk;
    }
  } catch (error) {
    if (error instanceof ImportError) throw error.named(label);
    throw new ImportError(`${label}: cannot be read (${(error as Error).message})`);
  }
}
