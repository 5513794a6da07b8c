/*
 * Injects faults into a running test service and pins its clock, then checks over HTTP what a
 * caller sees. `outcome` turns a reply or a transport failure into one line of text, so a single
 * pattern can judge either. Each suite shares one service among its tests, so a test that sets
 * working faults or the clock also lifts them again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Fault } from '../src/faults';
import { call, data, signIn, startTestService, type TestService } from './helpers';

/** What a GET of `path` ends in: a status and body, or the transport's failure. */
async function outcome(base: string, path: string): Promise<string> {
  // fetch rejects with a TypeError when the connection breaks, so a reset gives "failed:
  // TypeError" where a 500 gives "500 " and the body text.
  try {
    const reply = await call(base, path);
    return `${reply.status} ${reply.text}`;
  } catch (error) {
    return `failed: ${error instanceof Error ? error.name : String(error)}`;
  }
}

describe('faults', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ scale: { channels: 3, movies: 3, series: 2 } });
  });
  after(() => service.dispose());

  // A row holds a test name, the faults to set and the pattern for a GET of /api/user/profile
  // without a token. The POST-only row expects 401, the service's own answer, because its fault
  // does not apply to a GET. Where two faults match, the earlier in the list wins, so 503 beats
  // the reset.
  const cases: [string, Fault[], RegExp][] = [
    [
      'a status with its default body',
      [{ path: '/api/user/profile', status: 500 }],
      /^500 Injected failure \(500\)$/,
    ],
    ['a truncated JSON text', [{ path: '/api/user/**', body: 'invalid-json' }], /^200 \{"data": \[/],
    [
      'valid JSON of the wrong shape',
      [{ path: '/api/*/profile', body: 'wrong-shape' }],
      /^200 \{"data": "wrong shape"\}$/,
    ],
    ['a dropped connection', [{ path: '/api/user/profile', reset: true }], /^failed: TypeError$/],
    [
      'a dropped connection after a delay',
      [{ path: '/api/user/profile', reset: true, delayMs: 50 }],
      /^failed: TypeError$/,
    ],
    ['only the method named', [{ path: '/api/user/profile', method: 'POST', status: 500 }], /^401 /],
    [
      'the first matching fault',
      [
        { path: '/api/**', status: 503 },
        { path: '/api/user/profile', reset: true },
      ],
      /^503 /,
    ],
  ];
  for (const [name, faults, expected] of cases) {
    test(name, async () => {
      service.setFaults(faults);
      // The service is shared, so the faults are lifted even when the assertion fails; otherwise
      // one failing row would spill into the next.
      try {
        assert.match(await outcome(service.url, '/api/user/profile'), expected);
      } finally {
        service.setFaults([]);
      }
      // Lifted: the real reply (no token here, so the token check answers).
      assert.match(await outcome(service.url, '/api/user/profile'), /^401 /);
    });
  }

  test('`times` counts down, then the real reply comes back, and the service keeps serving', async () => {
    // Two of the three requests use up `times`, so the third reaches the token check and gets 401.
    service.setFaults([{ path: '/api/user/profile', reset: true, times: 2 }]);
    const seen = [];
    for (let n = 0; n < 3; n += 1) seen.push(await outcome(service.url, '/api/user/profile'));
    service.setFaults([]);
    assert.deepEqual(
      seen.map((line) => line.split(' ')[0]),
      ['failed:', 'failed:', '401'],
    );
  });

  for (const [name, fault] of [
    ['a reset with a status', { path: '/x', reset: true, status: 500 }],
    ['a reset with a body', { path: '/x', reset: true, body: 'text' }],
    ['a reset that is not a flag', { path: '/x', reset: 'yes' }],
  ] as const) {
    test(`refuses ${name}`, () => {
      // The cast takes the type checker out of the way, so the run-time check has to refuse the
      // fault.
      assert.throws(() => service.setFaults([fault as unknown as Fault]), TypeError);
    });
  }
});

describe('the pinned clock', () => {
  let service: TestService;
  let token: string;
  const guide = '/api/categories/tv/tv-news/1001/programs';
  // Date.UTC counts months from 0, so this is 2026-01-15T12:00:00Z in milliseconds.
  const noon = Date.UTC(2026, 0, 15, 12);
  before(async () => {
    service = await startTestService({ scale: { channels: 3, movies: 3, series: 2 }, faultControl: true });
    token = await signIn(service.url, 'clock-test');
  });
  after(() => service.dispose());

  // Cuts each programme's start to its date, such as "2026-01-15", so only the days covered are
  // compared.
  const days = async () =>
    ((await data(service.url, guide, { token })) as { start: string }[]).map((p) => p.start.slice(0, 10));

  test('reads the pinned moment and runs on from it, until it is let go', async () => {
    const today = new Date().toISOString().slice(0, 10);
    assert.ok((await days()).includes(today));
    const pinned = await call(service.url, '/__clock', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: noon }),
    });
    assert.equal(pinned.status, 204);
    const during = await days();
    assert.ok(during.includes('2026-01-15') && !during.includes(today), during.join());
    assert.equal((await call(service.url, '/__clock', { method: 'DELETE' })).status, 204);
    assert.ok((await days()).includes(today));
  });

  // These bodies are valid JSON; what is refused is a `now` that is missing, text, negative or
  // fractional.
  for (const body of ['{}', '{"now": "noon"}', '{"now": -1}', '{"now": 1.5}'])
    test(`refuses ${body}`, async () => {
      const reply = await call(service.url, '/__clock', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assert.equal(reply.status, 400);
    });

  test('is not there without fault control', async () => {
    // Needs a service of its own, since the shared one was started with `faultControl` and answers
    // at this path.
    const plain = await startTestService({ scale: { channels: 3, movies: 3, series: 2 } });
    try {
      const reply = await call(plain.url, '/__clock', { method: 'DELETE' });
      assert.equal(reply.status, 404);
    } finally {
      await plain.dispose();
    }
  });
});
