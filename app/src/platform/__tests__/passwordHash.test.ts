/*
 * Runs the same password tests against the native and the web hashing modules, then checks that
 * they can read each other's output. The stored text carries the algorithm, its parameters and the
 * salt, so verification needs only that text and the password. The last groups cover the parser's
 * refusal of damaged forms and the byte comparison.
 */
import { setDebugSink } from '#/platform/log';
import * as native from '#/platform/passwordHash';
import * as web from '#/platform/passwordHash.web';
import {
  constantTimeEqual,
  defaultPasswordHashParams,
  formatStoredPassword,
  type PasswordHashParams,
  parseStoredPassword,
} from '#/platform/passwordHashForm';

/**
 * The previous sink is kept so that it can be put back once this file's tests are done; until then
 * debug lines are dropped.
 */
let restoreSink: ReturnType<typeof setDebugSink>;
beforeAll(() => {
  restoreSink = setDebugSink(() => {});
});
afterAll(() => setDebugSink(restoreSink));

// Cheap settings for the round trips; one test below uses the real default.
const light: PasswordHashParams = { algorithm: 'scrypt', N: 2 ** 10, r: 8, p: 1 };
const lightPbkdf2: PasswordHashParams = { algorithm: 'pbkdf2-sha256', iterations: 1000 };

const sides = [
  ['native', native],
  ['web', web],
] as const;

describe.each(sides)('%s hashing', (_name, side) => {
  it.each([light, lightPbkdf2])('accepts the password and rejects others (%o)', async (params) => {
    const stored = await side.hashPassword('Pässwörd 1', params);
    expect(stored).not.toContain('Pässwörd');
    expect(await side.verifyPassword('Pässwörd 1', stored)).toBe(true);
    expect(await side.verifyPassword('Pässwörd 2', stored)).toBe(false);
    expect(await side.verifyPassword('', stored)).toBe(false);
  });

  it('stores algorithm, parameters and a fresh 16-byte salt by default', async () => {
    const first = await side.hashPassword('1234');
    const second = await side.hashPassword('1234');
    // A 16-byte salt takes 24 base64 characters, 22 and two `=`; a 32-byte digest takes 44, 43 and
    // one `=`. N is 2^14 = 16384.
    expect(first).toMatch(/^scrypt\$N=16384,r=8,p=1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(parseStoredPassword(first)?.params).toEqual(defaultPasswordHashParams);
    expect(parseStoredPassword(first)?.salt).toHaveLength(16);
    // The same password gives different texts because each call draws its own salt.
    expect(first).not.toBe(second);
    expect(await side.verifyPassword('1234', second)).toBe(true);
  });

  it('treats the empty text as a password like any other', async () => {
    const stored = await side.hashPassword('', light);
    expect(await side.verifyPassword('', stored)).toBe(true);
    expect(await side.verifyPassword(' ', stored)).toBe(false);
  });

  it('matches a password typed in decomposed form', async () => {
    const stored = await side.hashPassword('café', light);
    // Here é is typed as e followed by a combining accent. The bytes differ from the composed
    // letter, so the text must be normalised before hashing.
    expect(await side.verifyPassword('cafe\u0301', stored)).toBe(true);
  });
});

describe('stored form', () => {
  it.each([light, lightPbkdf2])('written on one platform is read on the other (%o)', async (params) => {
    expect(await web.verifyPassword('secret', await native.hashPassword('secret', params))).toBe(true);
    expect(await native.verifyPassword('secret', await web.hashPassword('secret', params))).toBe(true);
  });

  it('keeps a password saved with older parameters valid', async () => {
    const older = await native.hashPassword('0000', { algorithm: 'scrypt', N: 2 ** 8, r: 8, p: 1 });
    // N is 2^8 = 256 here, not the default 16384, so verification has to take its parameters from
    // the stored text.
    expect(older).toMatch(/^scrypt\$N=256,/);
    expect(await native.verifyPassword('0000', older)).toBe(true);
  });

  // Both parts are well formed, as the parsing test below shows, so each damaged row fails for the
  // reason it names.
  const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
  const digest = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
  // scrypt needs about 128 * N * r bytes: with N=1048576 and r=8 that is 1 GiB, which must be
  // refused before any hashing starts.
  it.each([
    ['clear text', '1234'],
    ['empty', ''],
    ['unknown algorithm', `md5$i=1$${salt}$${digest}`],
    ['N not a power of two', `scrypt$N=1000,r=8,p=1$${salt}$${digest}`],
    ['memory beyond the limit', `scrypt$N=1048576,r=8,p=1$${salt}$${digest}`],
    ['missing parameter', `scrypt$N=1024,r=8$${salt}$${digest}`],
    ['repeated parameter', `scrypt$N=1024,r=8,r=8$${salt}$${digest}`],
    ['too many iterations', `pbkdf2-sha256$i=99999999$${salt}$${digest}`],
    ['short salt', `scrypt$N=1024,r=8,p=1$AAAA$${digest}`],
    ['bad base64', `scrypt$N=1024,r=8,p=1$${salt}$not*base64`],
    ['extra part', `scrypt$N=1024,r=8,p=1$${salt}$${digest}$x`],
  ])('a damaged form (%s) is refused, never accepted', async (_case, stored) => {
    expect(parseStoredPassword(stored)).toBeUndefined();
    // In the clear text row the stored text equals the password tried, and it must still not
    // match. A damaged form gives false instead of throwing.
    expect(await native.verifyPassword('1234', stored)).toBe(false);
    expect(await native.verifyPassword('', stored)).toBe(false);
  });

  it('formats what it parses', () => {
    const text = `pbkdf2-sha256$i=600000$${salt}$${digest}`;
    const parsed = parseStoredPassword(text);
    // If parsing failed, `parsed` would be undefined and the comparison with the text would fail.
    expect(parsed && formatStoredPassword(parsed)).toBe(text);
  });
});

describe('constantTimeEqual', () => {
  // Arrays of different length are unequal even when one begins with the other, and two empty ones
  // are equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('%j against %j is %s', (a, b, expected) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});
