import { matchesQuery, type Titled } from '../SearchEngine';
import { cellsInView, inViewFirst, kFirstResults, ResultsView, SearchFeed } from '../SearchFeed';

function titled(count: number, title: (i: number) => string): Titled[] {
  return Array.from({ length: count }, (_, i) => ({ title: title(i) }));
}

interface Shown {
  query: string;
  titles: string[];
}

/** A feed whose clock moves `tick` ms at each look: 1 makes every search long, 0.0001 quick. */
function feedOver(records: readonly Titled[], tick: number) {
  const tasks: (() => void)[] = [];
  const shown: Shown[] = [];
  const view = new ResultsView<Titled>();
  view.attach(({ results, query }) => void shown.push({ query, titles: results.map((r) => r.title) }));
  let time = 0;
  const feed = new SearchFeed(records, view, {
    scheduler: (task) => void tasks.push(task),
    now: () => (time += tick),
    sliceMs: 1_000_000,
  });
  const settle = () => {
    while (tasks.length > 0) tasks.shift()?.();
  };
  return { feed, shown, settle };
}

// Half the titles are cafés.
const cafes = titled(5000, (i) => (i % 2 === 0 ? `Café ${i}` : `Tea ${i}`));
const found = (query: string) => cafes.filter((r) => matchesQuery(r.title, query)).map((r) => r.title);

describe('SearchFeed', () => {
  it.each([
    ['a quick search', 0.0001, 1],
    // The first hits come early, then all of them.
    ['a long search', 1, 2],
  ])('%s of many hits (the clock moving %d ms a look) is drawn %d times', (_case, tick, draws) => {
    const { feed, shown, settle } = feedOver(cafes, tick);
    feed.setQuery('cafe');
    settle();
    expect(shown).toHaveLength(draws);
    const all = found('cafe');
    expect(shown.at(-1)?.titles).toEqual(all);
    for (const state of shown) {
      // One query throughout, so the grid does not go back to the top between the deliveries;
      // each is the start of the final results, so the cells drawn first are never replaced.
      expect(state.query).toBe('cafe');
      expect(state.titles).toEqual(all.slice(0, state.titles.length));
    }
    if (draws === 2) expect(shown[0]?.titles.length).toBeGreaterThanOrEqual(kFirstResults);
  });

  it('lets the latest query win over a long search still running', () => {
    const { feed, shown, settle } = feedOver(cafes, 1);
    feed.setQuery('cafe');
    const early = shown.length;
    feed.setQuery('tea 1');
    settle();
    expect(shown.length).toBeGreaterThan(early);
    expect(new Set(shown.slice(early).map((s) => s.query))).toEqual(new Set(['tea 1']));
    expect(shown.at(-1)?.titles).toEqual(found('tea 1'));
  });

  it('draws nothing once disposed', () => {
    const { feed, shown, settle } = feedOver(cafes, 1);
    feed.setQuery('cafe');
    const early = shown.length;
    feed.dispose();
    settle();
    feed.setQuery('tea');
    expect(shown).toHaveLength(early);
  });
});

describe('ResultsView', () => {
  it('hands deliveries to the grid attached last, and to none once it detached', () => {
    const view = new ResultsView<Titled>();
    const drawn: string[] = [];
    const detachFirst = view.attach(({ query }) => void drawn.push(`first ${query}`));
    const detachSecond = view.attach(({ query }) => void drawn.push(`second ${query}`));
    view.show({ results: [], query: 'a' });
    // A grid that went earlier does not detach its successor.
    detachFirst();
    view.show({ results: [], query: 'b' });
    detachSecond();
    view.show({ results: [], query: 'c' });
    expect(drawn).toEqual(['second a', 'second b']);
  });

  it.each([
    // Lines cut at the bottom count: their cells are on screen too.
    [550, 250, 5, 15],
    [500, 250, 5, 10],
    [1000, 180, 6, 36],
    // Not measured yet: a screenful of a large screen.
    [0, 250, 5, 36],
  ])('a grid %d high with cells %d high in %d columns shows %d cells', (height, cell, columns, count) => {
    expect(cellsInView(height, cell, columns)).toBe(count);
  });
});

describe('inViewFirst', () => {
  const earlier = ['e0', 'e1', 'e2', 'e3', 'e4', 'e5'];
  it.each([
    [
      'more results than the view: the view new, below it the earlier cells',
      ['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'],
      earlier,
      2,
      ['n0', 'n1', 'e2', 'e3', 'e4', 'e5'],
    ],
    [
      'fewer results than before: never more cells than results',
      ['n0', 'n1', 'n2', 'n3'],
      earlier,
      2,
      ['n0', 'n1', 'e2', 'e3'],
    ],
    ['fewer earlier cells than the view: the view only', ['n0', 'n1', 'n2', 'n3'], ['e0'], 2, ['n0', 'n1']],
    ['results that fit the view: all of them', ['n0', 'n1'], earlier, 2, ['n0', 'n1']],
    ['nothing found', [], earlier, 2, []],
  ])('%s', (_case, results, drawn, inView, expected) => {
    expect(inViewFirst(results, drawn, inView)).toEqual(expected);
  });

  it('gives the results themselves once they are drawn', () => {
    const results = ['n0', 'n1', 'n2'];
    expect(inViewFirst(results, results, 1)).toBe(results);
  });
});
