/*
 * Pins down the catalogue's sort orders and how they are built. `sortedIndices` yields positions
 * in the list it was given, so the tests map them back to films. The orders are first tried with a
 * slicer that never pauses; a long list is then sorted with one that pauses at every check, to
 * show that slicing changes nothing. The last group asks `CatalogueSorter` for lists before and
 * after `prepare`.
 */
import {
  CatalogueSorter,
  newestOrder,
  ratingOrder,
  type Slicer,
  sortedIndices,
  titleOrder,
} from '#/config/extension/catalogueSort';
import { MovieModel } from '#/models/MovieModel';

const noSlices: Slicer = { due: () => false, next: async () => undefined };

/** A slicer that ends a slice after every check: the work must come out the same in tiny pieces. */
function everyStep() {
  let slices = 0;
  const slicer: Slicer = {
    due: () => true,
    next: async () => {
      slices += 1;
    },
  };
  return { slicer, slices: () => slices };
}

/**
 * Ids count from '1' in the delivered order, so a film's id is its index plus one; the tests below
 * rely on that to make a second record of the same film.
 */
function films(titles: readonly string[]): MovieModel[] {
  return titles.map((title, i) => new MovieModel({ id: String(i + 1), title }));
}

async function titlesIn(languageTag: string, titles: readonly string[]): Promise<string[]> {
  const items = films(titles);
  const order = await sortedIndices(items, titleOrder(languageTag), noSlices);
  // An index outside the list becomes '?', which fails the comparison with a readable result.
  return [...order].map((i) => items[i]?.title ?? '?');
}

describe('A–Z in the language of the screen', () => {
  // Ties show where the expected titles keep their delivered order: in German, Äpfel stays before
  // Apfel because the marks are ignored. In the Russian row Ё counts as Е, so Ёлка and Ель are
  // decided by their third letters, к before ь.
  it.each([
    ['en', 'case is ignored', ['banana', 'Apple', 'cherry'], ['Apple', 'banana', 'cherry']],
    ['en', 'marks are ignored', ['Éclair', 'Eagle', 'Ewok'], ['Eagle', 'Éclair', 'Ewok']],
    [
      'fr',
      'an accented and a plain title tie and keep their order',
      ['Élan', 'elan', 'Elan'],
      ['Élan', 'elan', 'Elan'],
    ],
    ['en', 'numbers read by their value', ['Part 10', 'Part 2', 'Part 1'], ['Part 1', 'Part 2', 'Part 10']],
    ['en', 'blank titles go last, in their order', ['', 'Zed', '  ', 'Alpha'], ['Alpha', 'Zed', '', '  ']],
    ['en', 'leading spaces are not letters', ['  Zulu', 'Alpha'], ['Alpha', '  Zulu']],
    ['de', 'German puts Ä with A', ['Zebra', 'Äpfel', 'Apfel'], ['Äpfel', 'Apfel', 'Zebra']],
    [
      'sv',
      'Swedish puts Å and Ä after Z',
      ['Ärlig', 'Zorro', 'Åsa', 'Anna'],
      ['Anna', 'Zorro', 'Åsa', 'Ärlig'],
    ],
    ['pl', 'Polish puts Ł after L', ['Łódź', 'Lublin', 'Mława'], ['Lublin', 'Łódź', 'Mława']],
    [
      'ru',
      'Cyrillic in its alphabet',
      ['Яблоко', 'арбуз', 'Ёлка', 'Ель'],
      ['арбуз', 'Ёлка', 'Ель', 'Яблоко'],
    ],
  ])('%s: %s', async (tag, _name, titles, expected) => {
    expect(await titlesIn(tag, titles)).toEqual(expected);
  });
});

describe('the other orders', () => {
  it.each([
    ['newest: numeric ids, highest first', newestOrder, ['9', '100', '20'], ['100', '20', '9']],
    ['newest: other ids, the last delivered first', newestOrder, ['b', 'a', 'c'], ['c', 'a', 'b']],
  ])('%s', async (_name, make, ids, expected) => {
    // Compared as text, '9' would come before '20' and '100', so the first row passes only if the
    // ids are read as numbers. The second row is plain reversed delivery, not reversed alphabet.
    const items = ids.map((id) => new MovieModel({ id, title: id }));
    const order = await sortedIndices(items, make(items), noSlices);
    expect([...order].map((i) => items[i]?.id)).toEqual(expected);
  });

  it('rating: best first, equal ones in delivered order, unrated last', async () => {
    // A rating of 0 is still a rating: index 4 comes after the two 7.5s but before the nulls at 1
    // and 5, which keep their delivered order.
    const ratings = [7.5, null, 9, 7.5, 0, null, 9.1];
    const items = ratings.map((rating, i) => new MovieModel({ id: String(i), title: '', rating }));
    const order = await sortedIndices(items, ratingOrder, noSlices);
    expect([...order].map((i) => items[i]?.id)).toEqual(['6', '2', '0', '3', '4', '1', '5']);
  });
});

describe('building an order in slices', () => {
  it('comes out the same, stable, when every step ends a slice', async () => {
    // Enough items for several merge passes, with many equal titles.
    const titles = Array.from({ length: 5000 }, (_, i) => `Film ${(i * 7919) % 613}`);
    // The 5000 films share 613 titles, each used eight or nine times, so a merge that swaps equal
    // titles anywhere would be caught.
    const items = films(titles);
    const { slicer, slices } = everyStep();
    const sliced = await sortedIndices(items, titleOrder('en'), slicer);
    // The reference result: an ordinary sort that settles ties by index, which is what a stable
    // order means here.
    const whole = [...items.keys()].sort((a, b) => titleOrder('en')(items[a]!, items[b]!, a, b) || a - b);
    expect([...sliced]).toEqual(whole);
    // Without this check the test would also pass if the slicer were never asked.
    expect(slices()).toBeGreaterThan(1);
  });
});

describe('CatalogueSorter', () => {
  const catalogue = films(['Delta', 'alpha', 'Charlie', 'bravo', 'Echo']);

  it('is not ready until built; then puts any list of the catalogue in order', async () => {
    const sorter = new CatalogueSorter(catalogue, 'en', noSlices);
    const some = [catalogue[4]!, catalogue[0]!, catalogue[1]!];
    // Before `prepare` the answer is undefined rather than a wrongly ordered list, while the
    // delivered order needs no preparing and hands back the same array.
    expect(sorter.sorted(some, 'az')).toBeUndefined();
    expect(sorter.sorted(some, 'delivered')).toBe(some);
    await sorter.prepare('az');
    expect(sorter.sorted(some, 'az')?.map((m) => m.title)).toEqual(['alpha', 'Delta', 'Echo']);
    expect(sorter.sorted(catalogue, 'az')?.map((m) => m.title)).toEqual([
      'alpha',
      'bravo',
      'Charlie',
      'Delta',
      'Echo',
    ]);
  });

  it('loses nothing: records outside the catalogue come after, and an id listed twice stays twice', async () => {
    const sorter = new CatalogueSorter(catalogue, 'en', noSlices);
    await sorter.prepare('az');
    // By title Aardvark would come first; it is expected last because its id has no place in the
    // prepared order.
    const stranger = new MovieModel({ id: '99', title: 'Aardvark' });
    // A separate object with the id of `catalogue[2]`. Both must come out, side by side, since the
    // place goes by id and not by object.
    const copy = new MovieModel({ id: '3', title: 'Charlie' });
    expect(sorter.sorted([catalogue[2]!, stranger, catalogue[1]!], 'az')?.map((m) => m.title)).toEqual([
      'alpha',
      'Charlie',
      'Aardvark',
    ]);
    expect(sorter.sorted([copy, catalogue[4]!, catalogue[2]!], 'az')?.map((m) => m.title)).toEqual([
      'Charlie',
      'Charlie',
      'Echo',
    ]);
  });

  // In the second row '9' and '20' are numeric but 'b' and 'a' are not. Such a mix goes wholly by
  // reversed delivery, so the ids are never ranked by two rules at once.
  it.each([
    ['numeric ids, highest first', ['9', '100', '20', '3'], ['100', '20', '9', '3']],
    ['other ids, the last delivered first', ['9', 'b', '20', 'a'], ['a', '20', 'b', '9']],
  ])('newest over the catalogue and a part of it, %s', async (_name, ids, expected) => {
    const items = ids.map((id) => new MovieModel({ id, title: id }));
    const sorter = new CatalogueSorter(items, 'en', everyStep().slicer);
    await sorter.prepare('newest');
    // Sorts a copy, so the calls below are the first to pass `items` itself.
    const whole = sorter.sorted([...items], 'newest');
    expect(whole?.map((m) => m.id)).toEqual(expected);
    // Asked again, the same list comes back without being put in order anew.
    expect(sorter.sorted(items, 'newest')).toEqual(whole);
    // Identity, not just equal content: the same array asked for twice gives one and the same
    // result.
    expect(sorter.sorted(items, 'newest')).toBe(sorter.sorted(items, 'newest'));
    const part = [items[3]!, items[0]!, items[1]!];
    // A part must follow the order of the whole: in the first row '3', '9' and '100' come out as
    // '100', '9', '3'.
    expect(sorter.sorted(part, 'newest')?.map((m) => m.id)).toEqual(
      expected.filter((id) => part.some((m) => m.id === id)),
    );
  });
});
