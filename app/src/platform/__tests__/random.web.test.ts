/*
 * Checks that identifiers can be made without `crypto.randomUUID`, which browsers offer only in
 * secure contexts.
 */
import { randomId } from '#/platform/random.web';

describe('randomId in a browser', () => {
  it('works on a page that is not a secure context, where randomUUID does not exist', () => {
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    const randomUUID = crypto.randomUUID;
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // The set drops duplicates, so a size of 50 means that all the identifiers differ.
      const ids = new Set(Array.from({ length: 50 }, () => randomId()));
      expect(ids.size).toBe(50);
      for (const id of ids)
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });
});
