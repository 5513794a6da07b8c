import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { call, data, signIn, startTestService, type TestService } from './helpers';

const login = (base: string, macAddress: string, deviceKey: string) =>
  call(base, '/api/login', { form: { macAddress, deviceKey, token: '-none-', os: 'android' } });

describe('sign-in with open registration', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.dispose());

  test('an unknown key is registered once and keeps its MAC address', async () => {
    const first = (await data(service.url, '/api/mac-from-devicekey', { form: { deviceKey: 'tv-1' } })) as {
      macAddress: string;
    };
    assert.match(first.macAddress, /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    const again = (await data(service.url, '/api/mac-from-devicekey', { form: { deviceKey: 'tv-1' } })) as {
      macAddress: string;
    };
    assert.equal(again.macAddress, first.macAddress);
    const other = (await data(service.url, '/api/mac-from-devicekey', { form: { deviceKey: 'tv-2' } })) as {
      macAddress: string;
    };
    assert.notEqual(other.macAddress, first.macAddress);
  });

  test('login answers a fresh random token of at least 128 bits, stored only as its hash', async () => {
    const a = await signIn(service.url, 'phone-1');
    const b = await signIn(service.url, 'phone-1');
    assert.notEqual(a, b);
    assert.ok(Buffer.from(a, 'base64url').length >= 16);
    // Both stay valid: two sign-ins may overlap and either may be the one the client keeps.
    for (const token of [a, b])
      assert.equal((await call(service.url, '/api/user/profile', { token })).status, 200);

    const db = new Database(join(service.dataDir, 'service.db'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: Buffer }[];
      const sha = createHash('sha256').update(a).digest();
      assert.ok(hashes.some((h) => h.token_hash.equals(sha)));
      const everything = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
      assert.ok(!everything.includes(a), 'the token itself is not stored');
    } finally {
      db.close();
    }
  });

  test('a wrong MAC address is refused with 401 and a short text', async () => {
    await data(service.url, '/api/mac-from-devicekey', { form: { deviceKey: 'phone-2' } });
    const reply = await login(service.url, '02:00:00:00:00:00', 'phone-2');
    assert.equal(reply.status, 401);
    assert.equal(reply.text, 'MAC address does not match this device key');
  });

  test('the MAC address is compared whatever its letter case', async () => {
    const { macAddress } = (await data(service.url, '/api/mac-from-devicekey', {
      form: { deviceKey: 'phone-3' },
    })) as { macAddress: string };
    assert.equal((await login(service.url, macAddress.toLowerCase(), 'phone-3')).status, 200);
  });
});

describe('sign-in with closed registration', () => {
  let service: TestService;
  let registeredMac: string;
  before(async () => {
    service = await startTestService({ openRegistration: false, devices: [{ deviceKey: 'known' }] });
    registeredMac = service.registerDevice('known');
  });
  after(() => service.dispose());

  test('a registered key signs in', async () => {
    const { macAddress } = (await data(service.url, '/api/mac-from-devicekey', {
      form: { deviceKey: 'known' },
    })) as {
      macAddress: string;
    };
    assert.equal(macAddress, registeredMac);
    const token = await signIn(service.url, 'known');
    assert.equal((await call(service.url, '/api/user/profile', { token })).status, 200);
  });

  test('an unknown key gets 404 with a short text, at lookup and at login', async () => {
    const lookup = await call(service.url, '/api/mac-from-devicekey', { form: { deviceKey: 'stranger' } });
    assert.equal(lookup.status, 404);
    assert.equal(lookup.text, 'Unknown device key');
    assert.equal((await login(service.url, registeredMac, 'stranger')).status, 404);
  });
});

describe('bearer token check', () => {
  let clock = Date.UTC(2025, 5, 1, 12);
  let service: TestService;
  before(async () => {
    service = await startTestService({ now: () => clock, tokenTtlMs: 3600_000 });
  });
  after(() => service.dispose());

  const protectedPaths: [string, string, Record<string, number>?][] = [
    ['GET', '/api/user/profile'],
    ['GET', '/api/categories/tv/all'],
    ['POST', '/api/categories/tv', { from: 0, to: 10 }],
    ['GET', '/api/categories/movies/all'],
    ['POST', '/api/categories/series/favorites', { from: 0, to: 10 }],
    ['POST', '/api/categories/tv/tv-news/1001/play'],
  ];

  test('is required on catalogue and profile requests', async () => {
    for (const [method, path, form] of protectedPaths) {
      const reply = await call(service.url, path, { method, form });
      assert.equal(reply.status, 401, `${method} ${path}`);
      assert.equal(reply.text, 'Missing bearer token');
    }
  });

  test('a token that was never issued, a malformed header and an expired token get 401', async () => {
    const token = await signIn(service.url, 'clocked');
    assert.equal((await call(service.url, '/api/user/profile', { token })).status, 200);
    const cases: Record<string, string>[] = [
      { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      { authorization: `Basic ${token}` },
      { authorization: 'Bearer' },
      { authorization: `Bearer ${token}x` },
    ];
    for (const headers of cases) {
      const reply = await call(service.url, '/api/user/profile', { headers });
      assert.equal(reply.status, 401, headers.authorization);
      assert.equal(reply.text, 'Invalid or expired token');
    }
    clock += 3600_000;
    const stale = await call(service.url, '/api/categories/movies/all', { token });
    assert.equal(stale.status, 401);
    assert.equal(stale.text, 'Invalid or expired token');
  });
});
