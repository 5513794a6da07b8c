// A provider's server of every kind of stream, made once with ffmpeg (e2e/media/streams): files with
// ranges, endless live TV and radio, a server without CORS headers and one that never sends a byte.
// Shared by the browser journeys and the stream benchmark.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

const media = join(__dirname, 'media', 'streams');

export interface Served {
  readonly file: string;
  readonly type: string;
  /** Sent for ever, looped at about its own pace, as live TV and radio servers do. */
  readonly endless?: boolean;
  /** No CORS headers: the page may not read it from its own origin. */
  readonly noCors?: boolean;
  /** Accepts the request and never sends a byte. */
  readonly silent?: boolean;
}

export const served: Record<string, Served> = {
  '/files/film/31.ts': { file: 'film.ts', type: 'video/mp2t' },
  '/live/user/pass/32.ts': { file: 'film.ts', type: 'video/mp2t', endless: true },
  '/films/film.mkv': { file: 'film.mkv', type: 'video/x-matroska' },
  '/play/77': { file: 'film.mp4', type: 'video/mp4' },
  '/radio/mp3': { file: 'radio.mp3', type: 'audio/mpeg', endless: true },
  '/radio/aac': { file: 'radio.aac', type: 'audio/aacp', endless: true },
  '/hevc.mp4': { file: 'hevc.mp4', type: 'video/mp4' },
  '/silent/9': { file: '', type: '', silent: true },
  // A film, so that home has its row of posters.
  '/vod/film.mp4': { file: 'film.mp4', type: 'video/mp4' },
};
for (const [folder, noCors] of [
  ['radio-hls', false],
  ['ac3-hls', false],
  ['video-hls', true],
  // The same stream readable from the page: the yardstick of the one without CORS.
  ['video-hls', false],
] as const) {
  for (const name of ['index.m3u8', 'seg0.ts', 'seg1.ts', 'seg2.ts', 'seg3.ts']) {
    const prefix = noCors ? '/nocors' : '';
    served[`${prefix}/${folder}/${name}`] = {
      file: `${folder}/${name}`,
      type: name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      noCors,
    };
  }
}

function serveFile(request: IncomingMessage, response: ServerResponse, body: Buffer, type: string): void {
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range) {
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'accept-ranges': 'bytes',
    });
    response.end(body);
    return;
  }
  const start = Number(range[1]);
  const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
  response.writeHead(206, {
    'content-type': type,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${body.length}`,
    'accept-ranges': 'bytes',
  });
  response.end(body.subarray(start, end + 1));
}

/** The file again and again, a little faster than it plays, with an Icecast server's headers. */
function serveEndless(response: ServerResponse, body: Buffer, type: string, bytesPerSecond: number): void {
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'icy-name': 'Test radio' });
  const chunk = Math.ceil(bytesPerSecond / 188 / 4) * 188;
  let offset = 0;
  const send = () => {
    const end = Math.min(offset + chunk, body.length);
    response.write(body.subarray(offset, end));
    offset = end >= body.length ? 0 : end;
  };
  // A few seconds at once, as a server's buffer gives a new listener, then at the pace of playback.
  for (let i = 0; i < 8; i += 1) send();
  const timer = setInterval(send, 250);
  response.on('close', () => clearInterval(timer));
}

/** The provider on a free loopback port. */
export function startStreamProvider(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    const entry = served[path];
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    if (!entry.noCors) {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-expose-headers', 'content-length, content-range');
    }
    if (request.method === 'OPTIONS') {
      response.setHeader('access-control-allow-headers', 'range');
      response.writeHead(204).end();
      return;
    }
    if (entry.silent) return;
    const body = readFileSync(join(media, entry.file));
    if (entry.endless) {
      // Every endless file here lasts 8 s.
      serveEndless(response, body, entry.type, (body.length / 8) * 1.3);
    } else {
      serveFile(request, response, body, entry.type);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
