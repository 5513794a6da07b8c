import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { Readable, Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../errors';
import { checkId } from '../http';
import { addressKey, type RelayTarget } from '../import/catalogue';

/**
 * Streams that need request headers (a referrer, a user agent) which players cannot set, served
 * through this service: `/media/relay/<item>` fetches the item's own address with its headers.
 * A playlist that comes back has its addresses rewritten to `/media/relay/<item>/s<ext>?t=<token>`,
 * where the token is the address sealed with a key made at start-up (in the query, which has room
 * for the long signed addresses of CDNs): only addresses of the loaded
 * playlist, and those its streams' playlists name, are ever fetched, never one a client chose.
 */

export interface RelayLimits {
  /** Until the provider's reply has begun. */
  headersTimeoutMs: number;
  /** A whole reply (a segment, a playlist, or a progressive file). */
  timeoutMs: number;
  /** Bytes of one reply. */
  maxBytes: number;
  /** Bytes of a playlist, which is read whole to be rewritten. */
  playlistBytes: number;
  /** Replies relayed at once; more are answered 503. */
  concurrent: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  headersTimeoutMs: 15_000,
  timeoutMs: 4 * 3600_000,
  maxBytes: 8 * 1024 ** 3,
  playlistBytes: 4 * 1024 ** 2,
  concurrent: 64,
};

export interface RelayOptions {
  targets: ReadonlyMap<string, RelayTarget>;
  /** Items the client plays at their own address, relayed only when asked by that address. */
  open?: ReadonlyMap<string, RelayTarget>;
  /** The item of each of those addresses. */
  openIds?: ReadonlyMap<string, string>;
  limits: RelayLimits;
  /** The provider's address of a relayed channel's archived programme, if there is one. */
  archiveAddress?: (id: string, startMs: number, now: number) => string | undefined;
}

const TEXT = 'text/plain; charset=utf-8';
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
/** Headers of the provider's reply that a player needs. */
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified'];

/** Seals addresses into tokens and opens them again; the key lives as long as the process. */
class Sealer {
  private readonly _key = randomBytes(32);

  seal(id: string, address: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this._key, iv);
    cipher.setAAD(Buffer.from(id));
    const body = Buffer.concat([cipher.update(address, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  open(id: string, token: string): string | undefined {
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length < 29) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this._key, bytes.subarray(0, 12));
      decipher.setAAD(Buffer.from(id));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}

function extensionOf(address: URL): string {
  return /\.[A-Za-z0-9]{1,5}$/.exec(address.pathname)?.[0].toLowerCase() ?? '';
}

function isPlaylist(contentType: string, url: URL, head: Buffer | undefined): boolean {
  if (/mpegurl/i.test(contentType) || /\.m3u8?$/i.test(url.pathname)) return true;
  return head !== undefined && /^(?:\ufeff)?\s*#EXTM3U/.test(head.subarray(0, 64).toString('utf8'));
}

/** Every address in an HLS playlist, in lines of their own and in URI="…" attributes, rewritten. */
export function rewritePlaylist(text: string, base: URL, rewrite: (address: URL) => string): string {
  const one = (written: string): string => {
    let url: URL;
    try {
      url = new URL(written.trim(), base);
    } catch {
      return written;
    }
    // Keys of other schemes (skd:, data:) are left for the player.
    return url.protocol === 'http:' || url.protocol === 'https:' ? rewrite(url) : written;
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      if (line.startsWith('#'))
        return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${one(uri)}"`);
      return line.trim() === '' ? line : one(line);
    })
    .join('\n');
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(TEXT).header('cache-control', 'no-store').send(message);
}

/** The relay routes; nothing is registered when the catalogue has no relayed streams. */
export function relayRoutes(app: FastifyInstance, ctx: Context): void {
  const relay = ctx.relay;
  if (!relay || (relay.targets.size === 0 && (relay.open?.size ?? 0) === 0)) return;
  const { targets, limits } = relay;
  const open = relay.open ?? new Map<string, RelayTarget>();
  const openIds = relay.openIds ?? new Map<string, string>();
  const sealer = new Sealer();
  let active = 0;

  const serve = async (
    request: FastifyRequest,
    reply: FastifyReply,
    id: string,
    target: RelayTarget,
    address: string,
  ): Promise<FastifyReply> => {
    if (active >= limits.concurrent) return fail(reply, 503, 'Too many relayed streams at once');
    active += 1;
    let released = false;
    const release = () => {
      if (!released) {
        released = true;
        active -= 1;
      }
    };
    const controller = new AbortController();
    const whole = setTimeout(() => controller.abort(new Error('relay time limit')), limits.timeoutMs);
    const stop = () => {
      clearTimeout(whole);
      controller.abort();
      release();
    };
    reply.raw.on('close', stop);
    const url = new URL(address);
    const headers: Record<string, string> = { ...target.headers, 'accept-encoding': 'identity' };
    const range = request.headers.range;
    if (typeof range === 'string' && /^bytes=[\d,\s-]+$/.test(range)) headers.range = range;
    let response: Response;
    const waiting = setTimeout(
      () => controller.abort(new Error('no reply in time')),
      limits.headersTimeoutMs,
    );
    try {
      response = await fetch(url, { headers, signal: controller.signal, redirect: 'follow' });
    } catch {
      stop();
      // The address is never said: it may hold the account's password.
      return fail(reply, 504, 'The provider did not answer');
    } finally {
      clearTimeout(waiting);
    }
    if (!response.ok || !response.body) {
      stop();
      const status = response.status >= 400 && response.status < 500 ? response.status : 502;
      return fail(reply, status, `The provider answered ${response.status}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    const finalUrl = new URL(response.url || url.href);
    // The first bytes tell a playlist served under another name or type.
    const reader = response.body.getReader();
    let head: Buffer | undefined;
    try {
      const first = await reader.read();
      head = first.done ? undefined : Buffer.from(first.value);
    } catch {
      stop();
      return fail(reply, 502, 'The provider’s reply broke off');
    }
    async function* bytes(): AsyncGenerator<Buffer> {
      if (head) yield head;
      for (;;) {
        const next = await reader.read();
        if (next.done) return;
        yield Buffer.from(next.value.buffer, next.value.byteOffset, next.value.byteLength);
      }
    }
    const body = Readable.from(bytes(), { objectMode: false });
    body.on('close', () => void reader.cancel().catch(() => undefined));

    if (isPlaylist(contentType, finalUrl, head)) {
      const parts: Buffer[] = [];
      let size = 0;
      try {
        for await (const chunk of body as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size > limits.playlistBytes) throw new Error('too large');
          parts.push(chunk);
        }
      } catch {
        stop();
        return fail(reply, 502, 'The provider’s playlist is too large or broke off');
      }
      stop();
      const text = Buffer.concat(parts).toString('utf8');
      const rewritten = rewritePlaylist(
        text,
        finalUrl,
        (next) => `/media/relay/${id}/s${extensionOf(next)}?t=${sealer.seal(id, next.href)}`,
      );
      return reply.type(PLAYLIST_TYPE).header('cache-control', 'no-cache').send(rewritten);
    }

    let sent = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        sent += chunk.length;
        if (sent > limits.maxBytes) done(new Error('relay size limit'));
        else done(null, chunk);
      },
    });
    body.on('error', (error) => counted.destroy(error));
    counted.on('close', stop);
    body.pipe(counted);
    reply.code(response.status);
    for (const name of PASSED_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) reply.header(name, value);
    }
    return reply.header('cache-control', 'no-store').send(counted);
  };

  const targetOf = (file: string): { id: string; target: RelayTarget } => {
    const id = checkId(file.replace(/\.[A-Za-z0-9]{1,5}$/, ''), 'relayed stream');
    const target = targets.get(id) ?? open.get(id);
    if (!target) throw notFound('Unknown relayed stream');
    return { id, target };
  };

  // A stream the page may not read from its own server (no CORS), asked for by its address: only
  // addresses of the imported playlist, never one a client made up.
  app.get<{ Querystring: { u?: unknown } }>('/media/relay/via', async (request, reply) => {
    const address = request.query.u;
    const key = typeof address === 'string' ? addressKey(address) : undefined;
    const id = key === undefined ? undefined : openIds.get(key);
    const target = id === undefined ? undefined : open.get(id);
    if (id === undefined || !target) throw notFound('Not a stream of the imported playlist');
    return serve(request, reply, id, target, target.address);
  });

  app.get<{ Params: { file: string } }>('/media/relay/:file', async (request, reply) => {
    const { id, target } = targetOf(request.params.file);
    return serve(request, reply, id, target, target.address);
  });

  app.get<{ Params: { id: string; file: string } }>(
    '/media/relay/:id/archive/:file',
    async (request, reply) => {
      const { id, target } = targetOf(request.params.id);
      const start = /^(\d{1,12})(?:\.[A-Za-z0-9]{1,5})?$/.exec(request.params.file)?.[1];
      const address =
        start === undefined ? undefined : relay.archiveAddress?.(id, Number(start) * 1000, ctx.now());
      if (address === undefined) throw notFound('No archived programme at that time');
      return serve(request, reply, id, target, address);
    },
  );

  app.get<{ Params: { id: string; file: string }; Querystring: { t?: unknown } }>(
    '/media/relay/:id/:file',
    async (request, reply) => {
      const { id, target } = targetOf(request.params.id);
      const token = request.query.t;
      const address =
        /^s(?:\.[A-Za-z0-9]{1,5})?$/.test(request.params.file) &&
        typeof token === 'string' &&
        /^[A-Za-z0-9_-]{1,16384}$/.test(token)
          ? sealer.open(id, token)
          : undefined;
      if (address === undefined) throw notFound('Unknown relayed address');
      return serve(request, reply, id, target, address);
    },
  );
}
