/*
 * Builds guide and playlist fixtures and starts a test service on them. A test puts programme()
 * entries inside guide(), FixtureDir writes the text to disk and hands back its path, and
 * importedService() takes such paths and returns calls that already carry a device token. NOW ties
 * both ends together: tests write guide times relative to it, and the service gets it as its
 * clock.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { dateTimeText } from '../src/catalogue/generate';
import type { ServiceOptions } from '../src/index';
import { call, data, signIn, startTestService, tempDir, type TestService } from './helpers';

/** The tests' clock: 15 January 2030, 12:00 UTC. */
export const NOW = Date.UTC(2030, 0, 15, 12, 0);
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** An XMLTV time for epoch milliseconds, written with the given offset from UTC in minutes. */
export function guideTime(ms: number, offsetMinutes = 0): string {
  // Moving the instant by the offset and then reading the UTC fields gives the local wall clock:
  // 12:00 UTC at offset 330 is written as 17:30 with +0530.
  const d = new Date(ms + offsetMinutes * MINUTE);
  const p = (n: number) => String(n).padStart(2, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  // The sign is kept apart because flooring a negative offset rounds the wrong way: -330 / 60
  // floors to -6, while -0530 needs 5.
  const abs = Math.abs(offsetMinutes);
  return (
    `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())} ${sign}${p(Math.floor(abs / 60))}${p(abs % 60)}`
  );
}

/** How the API writes a guide time. */
export const shown = (ms: number): string => dateTimeText(ms);

export function programme(
  channel: string,
  start: number,
  stop: number,
  title: string,
  extra = '',
  offsetMinutes = 0,
): string {
  return (
    `<programme start="${guideTime(start, offsetMinutes)}" stop="${guideTime(stop, offsetMinutes)}" ` +
    `channel="${channel}"><title lang="en">${title}</title>${extra}</programme>`
  );
}

export function guide(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="test">\n${body}\n</tv>\n`;
}

/** A folder of fixture files for one test; `gzip` names the files to compress. */
export class FixtureDir {
  readonly path = tempDir();

  write(name: string, text: string | Buffer, options: { gzip?: boolean } = {}): string {
    const file = join(this.path, name);
    // The parent folder is made first, so a name may include a subfolder.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, options.gzip ? gzipSync(text) : text);
    return file;
  }

  remove(): void {
    rmSync(this.path, { recursive: true, force: true });
  }
}

export interface ImportedService {
  service: TestService;
  token: string;
  get(path: string): Promise<unknown>;
  post(path: string, form?: Record<string, number>): Promise<unknown>;
  dispose(): Promise<void>;
}

/** A service on an imported playlist (and guide), at the tests' clock, with a device signed in. */
export async function importedService(
  files: { m3u: string; xmltv?: string },
  options: ServiceOptions = {},
): Promise<ImportedService> {
  const service = await startTestService({
    // The caller's options are spread last, so they can replace this clock or either path.
    now: () => NOW,
    m3u: files.m3u,
    xmltv: files.xmltv,
    ...options,
  });
  const token = await signIn(service.url, 'import-test');
  return {
    service,
    token,
    get: (path) => data(service.url, path, { token }),
    post: async (path, form) => {
      // Without a form the request goes through call(), so the status is checked here and a
      // failure names the path and the reply.
      if (form) return data(service.url, path, { token, form });
      const reply = await call(service.url, path, { method: 'POST', token });
      if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.text}`);
      return (reply.json() as { data: unknown }).data;
    },
    dispose: () => service.dispose(),
  };
}

export const ALL = { from: 0, to: 9999 };
