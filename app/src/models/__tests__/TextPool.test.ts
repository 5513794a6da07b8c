/*
 * Checks that pooling gives back equal texts, stores repeated ones once and stays within its
 * limit.
 */
import { TextPool } from '../TextPool';

describe('TextPool', () => {
  it('answers every text with an equal one and null with null', () => {
    const pool = new TextPool();
    const texts = ['Drama, Thriller', 'Drama, Thriller', '', 'Ελληνικά', null];
    expect(texts.map((text) => pool.share(text))).toEqual(texts);
    // Three entries: the repeated genre text counts once, the empty text counts, and null is not
    // stored.
    expect(pool.size).toBe(3);
  });

  it('keeps no more than its limit when every text differs', () => {
    const pool = new TextPool(100);
    for (let n = 0; n < 1_000; n += 1) expect(pool.share(`blurb ${n}`)).toBe(`blurb ${n}`);
    expect(pool.size).toBeLessThanOrEqual(100);
  });
});
