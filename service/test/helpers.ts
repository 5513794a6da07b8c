/*
 * Starts a throwaway service for the tests and talks to it over HTTP. Ordinary requests go through
 * `call`; `data` builds on it for replies that must succeed, and `signIn` builds on `data`.
 * `rawRequest` stands apart because it has to bypass fetch. Whoever starts a service must await
 * `dispose`, which closes it before its temporary folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../src/index';

export interface TestService extends RunningService {
  dataDir: string;
  /** Closes the service and removes its data folder. */
  dispose(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'iptv-service-test-'));
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDir();
  // Port 0 lets the system pick a free port and sits before the spread so a caller can override
  // it; `dataDir` comes last so the folder resolved above wins.
  const service = await startService({ port: 0, ...options, dataDir });
  return Object.assign(service, {
    dataDir,
    dispose: async () => {
      await service.close();
      // A folder the caller passed in is kept, so its data can still be used after this service
      // has closed.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json(): unknown;
}

/** A request the way the client sends it: a multipart form of text fields when `form` is given. */
export async function call(
  base: string,
  path: string,
  options: {
    token?: string;
    form?: Record<string, string | number>;
    method?: string;
    headers?: Record<string, string>;
    /** A text body as it stands, instead of a form. */
    body?: string;
  } = {},
): Promise<Reply> {
  let body: FormData | string | undefined = options.body;
  if (options.form) {
    body = new FormData();
    for (const [k, v] of Object.entries(options.form)) body.append(k, String(v));
  }
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  // A body implies POST unless a method is named. For a form, fetch itself writes the multipart
  // content type with its boundary, so none is set here.
  const res = await fetch(base + path, { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  // `json` parses only when called, so a reply with broken JSON can still be judged by its text.
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) as unknown };
}

/** The "data" of a successful JSON reply. */
export async function data(
  base: string,
  path: string,
  options: Parameters<typeof call>[2] = {},
): Promise<unknown> {
  const reply = await call(base, path, options);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.text}`);
  return (reply.json() as { data: unknown }).data;
}

/** A request with the path sent exactly as written (fetch would resolve ".." and the like). */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  // Only host and port are taken from `base`; `path` skips URL parsing, which would turn "/a/../b"
  // into "/b".
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function signIn(base: string, deviceKey: string): Promise<string> {
  const { macAddress } = (await data(base, '/api/mac-from-devicekey', { form: { deviceKey } })) as {
    macAddress: string;
  };
  const { token } = (await data(base, '/api/login', {
    form: { macAddress, deviceKey, token: '-none-', os: 'android' },
  })) as { token: string };
  return token;
}

/** Member names of the objects at nesting `level` of a JSON text, in the order they are written. */
export function memberOrder(json: string, level = 1): string[] {
  const keys: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < json.length; i += 1) {
    const c = json[i];
    if (inString) {
      // Skips the escaped character, so the quote in \" does not end the string.
      if (c === '\\') i += 1;
      else if (c === '"') {
        inString = false;
        // A string followed by a colon is a member name, otherwise it is a value. For
        // {"a":{"b":1},"c":2} level 1 gives a and c, level 2 gives b; an array adds a level just
        // as an object does. The slice keeps both quotes so that JSON.parse can undo the escapes.
        if (
          depth === level &&
          json
            .slice(i + 1)
            .trimStart()
            .startsWith(':')
        )
          keys.push(JSON.parse(json.slice(start, i + 1)) as string);
      }
    } else if (c === '"') {
      inString = true;
      start = i;
    } else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') depth -= 1;
  }
  return keys;
}
