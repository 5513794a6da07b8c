import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { call, startTestService, type TestService } from './helpers';

// Short limits so that every case ends within a few seconds; the defaults are 10 s and 30 s.
const LIMITS = {
  headersTimeoutMs: 800,
  requestTimeoutMs: 1600,
  keepAliveTimeoutMs: 500,
  idleTimeoutMs: 5000,
  maxConnectionsPerClient: 40,
};
// How much later than its limit a connection may be closed: Node checks for late requests at a
// pace of a quarter of the header limit, and a loaded machine adds its own delay.
const SLACK_MS = 1500;

let service: TestService;
before(async () => {
  service = await startTestService({ limits: LIMITS });
});
after(() => service.dispose());

interface Held {
  socket: Socket;
  /** Resolves when the service closed the connection: after how long, and what it sent. */
  closed: Promise<{ afterMs: number; received: string }>;
  stop(): void;
}

/**
 * A client on `localAddress` (another address of the loopback range stands for another machine)
 * that writes `parts` one by one, `everyMs` apart, and never finishes unless the parts run out.
 */
function trickle(parts: string[], everyMs: number, localAddress = '127.0.0.1'): Promise<Held> {
  const url = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress });
    const started = performance.now();
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    const closed = new Promise<{ afterMs: number; received: string }>((done) => {
      socket.on('close', () => {
        clearInterval(timer);
        done({ afterMs: performance.now() - started, received: Buffer.concat(chunks).toString('utf8') });
      });
    });
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      let next = 0;
      const write = () => {
        const part = parts[next++];
        if (part === undefined) clearInterval(timer);
        else if (!socket.destroyed) socket.write(part);
      };
      write();
      timer = setInterval(write, everyMs);
      resolve({ socket, closed, stop: () => socket.destroy() });
    });
    socket.once('error', reject);
  });
}

const HEAD = `GET /api/categories/tv/all HTTP/1.1\r\nhost: 127.0.0.1\r\n`;
const headerLines = Array.from({ length: 50 }, (_, i) => `x-line-${i}: ${i}\r\n`);
const postHead =
  'POST /api/mac-from-devicekey HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
  'content-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\n';

describe('slow clients are let go', () => {
  // [what, parts written one by one, ms between them, limit that closes it, reply that ends it]
  const cases: [string, string[], number, number, RegExp][] = [
    ['a silent connection', [], 100, LIMITS.headersTimeoutMs, /^$/],
    [
      'headers a line at a time',
      [HEAD, ...headerLines],
      150,
      LIMITS.headersTimeoutMs,
      /^(HTTP\/1\.1 408 .*)?/s,
    ],
    ['a body a byte at a time', [postHead, ...'deviceKey=k'.repeat(9)], 100, LIMITS.requestTimeoutMs, /408/],
  ];
  for (const [what, parts, everyMs, limit, reply] of cases) {
    test(`${what}: closed by its limit`, async () => {
      const held = await trickle(parts, everyMs);
      const { afterMs, received } = await held.closed;
      assert.ok(
        afterMs >= limit * 0.9,
        `closed after ${Math.round(afterMs)} ms, before its limit of ${limit} ms`,
      );
      assert.ok(afterMs < limit + SLACK_MS, `still open after ${Math.round(afterMs)} ms (limit ${limit} ms)`);
      assert.match(received, reply);
      if (received) assert.match(received, /\r\n\r\nRequest took too long\n$/);
    });
  }

  test('a kept-alive connection with nothing more to ask is closed', async () => {
    const held = await trickle([`GET /media/live/1001.m3u8 HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`], 100);
    const { afterMs, received } = await held.closed;
    assert.match(received, /^HTTP\/1\.1 200 /);
    assert.ok(afterMs < LIMITS.keepAliveTimeoutMs + SLACK_MS, `still open after ${Math.round(afterMs)} ms`);
  });
});

test('300 trickling connections from three addresses do not hold the service for a normal client', async () => {
  const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
  const started = performance.now();
  const held = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      trickle([HEAD, ...headerLines], 200, addresses[i % addresses.length]),
    ),
  );
  try {
    // While they are open, a client on another address gets every reply, each in good time.
    for (let i = 0; i < 10; i += 1) {
      const t = performance.now();
      const reply = await call(service.url, '/media/live/1002.m3u8');
      assert.equal(reply.status, 200);
      assert.ok(performance.now() - t < 1000, `a reply took ${Math.round(performance.now() - t)} ms`);
    }

    const closedAfter = await Promise.all(held.map((h) => h.closed.then((c) => c.afterMs)));
    // Each address kept its share of connections; the rest were closed at once. The service starts
    // a connection's header clock only once it has taken it, so a kept one closes after the limit.
    const refused = closedAfter.filter((ms) => ms < LIMITS.headersTimeoutMs * 0.9).length;
    assert.equal(refused, 300 - addresses.length * LIMITS.maxConnectionsPerClient);
    // And every kept connection was closed by the header limit.
    const last = Math.max(...closedAfter);
    assert.ok(last < LIMITS.headersTimeoutMs + SLACK_MS, `the last closed after ${Math.round(last)} ms`);
    assert.ok(performance.now() - started < 10_000);
  } finally {
    for (const h of held) h.stop();
  }
});
