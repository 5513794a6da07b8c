// The device file and the browser file of each pair, which the import resolver takes for one.
/* eslint-disable import/no-duplicates */
import * as deviceRandom from '../random';
import * as webRandom from '../random.web';
import * as deviceTabMemory from '../tabMemory';
import * as webTabMemory from '../tabMemory.web';
/* eslint-enable import/no-duplicates */

// The platform facilities with a browser twin, run through the cases both must pass.

describe.each([
  ['device', deviceRandom],
  ['browser', webRandom],
])('random numbers (%s)', (_platform, { randomBytes, randomId }) => {
  test.each([0, 1, 16, 64])('%d bytes, as many as asked for', (length) => {
    expect(randomBytes(length)).toHaveLength(length);
  });

  test('identifiers are 16 bytes written as a UUID, a new one each time', () => {
    const first = randomId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(randomId()).not.toBe(first);
  });
});

describe.each([
  ['device', deviceTabMemory],
  ['browser', webTabMemory],
])('the memory of a tab (%s)', (_platform, { readTabMemory, writeTabMemory }) => {
  // Jest has no browser tab: the browser file falls back to remembering nothing, as a device does.
  test('without a tab a write is dropped without an error and a read finds nothing', () => {
    expect(() => writeTabMemory('route', 'home')).not.toThrow();
    expect(readTabMemory('route')).toBeUndefined();
  });
});
