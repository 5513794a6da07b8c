/*
 * Checks the search engine from the bare matching rule up to sliced background searches. One table
 * of title and query pairs is run against the plain function and against the index, so both have
 * to agree. The session tests replace the scheduler and the clock, which makes the end of a slice
 * depend on counted clock readings and not on the machine. A query goes in through setQuery,
 * unfinished work waits in the manual queue until runAll, and what comes out is collected in a
 * list the tests compare.
 */
import { matchesQuery, SearchSession, TitleIndex, type Titled } from '../SearchEngine';

const titled = (...titles: string[]): Titled[] => titles.map((title) => ({ title }));

describe('matching a title against a query', () => {
  const cases: [string, string, boolean][] = [
    // title, query, matches
    ['amelie', 'AMELIE', true],
    ['AMÉLIE', 'amélie', true],
    ['Amélie', 'amelie', true],
    ['Amélie', 'amélie', true],
    ['Amelie', 'amélie', false],
    ['Le Château', 'chateau', true],
    ['Łódź', 'lodz', true],
    ['ŁÓDŹ', 'LODZ', true],
    ['Straße', 'strasse', true],
    ['Straße', 'straße', true],
    ['Strasse', 'straße', false],
    ['Smørrebrød', 'smorrebrod', true],
    ['Đorđe', 'dorde', true],
    ['Ħamrun', 'hamrun', true],
    ['Işık', 'isik', true],
    ['Encyclopædia', 'encyclopaedia', true],
    ['Œuvre', 'oeuvre', true],
    ['Þór', 'thor', true],
    ['Café', 'cafe', true],
    ['Café', 'tea', false],
    ['Anything', '', true],
    ['', '', true],
    ['', 'a', false],
    // The index keeps both forms of a title in one text: a query never matches across them.
    ['Amélie', 'amélie\u0000amelie', false],
    ['Amélie', 'e\u0000a', false],
    ['a\u0000b', 'a\u0000b', true],
    ['Ça\u0000va', 'ça\u0000va', true],
  ];

  // The rule is lopsided: an unaccented query finds accented titles, but an accent in the query
  // must be present in the title. So "amelie" finds "Amélie", while "amélie" does not find
  // "Amelie".
  it.each(cases)('%j with %j → %s', (title, query, expected) => {
    expect(matchesQuery(title, query)).toBe(expected);
  });

  it.each(cases)('in the index: %j with %j → %s', (title, query, expected) => {
    const index = new TitleIndex(titled(title));
    // A new index has prepared nothing yet, so this first call covers a title that is looked up
    // before its turn. The index is handed the query already in lower case, unlike matchesQuery,
    // which gets it as typed.
    expect(index.matches(0, query.toLowerCase())).toBe(expected);
    // The same once prepared ahead.
    expect(index.prepareUntil(Infinity, () => 0)).toBe(true);
    expect(index.matches(0, query.toLowerCase())).toBe(expected);
  });
});

/** A scheduler whose tasks run only when the test says so. */
function manualScheduler() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    runAll() {
      // The length is read again on each round, so a task that schedules its next slice while
      // running is carried on here too. The loop ends when the work stops scheduling itself.
      while (tasks.length > 0) tasks.shift()?.();
    },
    // A getter, so a test reads the count at that moment and not the one from when the scheduler
    // was made.
    get pending() {
      return tasks.length;
    },
  };
}

/** A clock that moves one unit per reading, so slices end after a known amount of work. */
function tickingClock() {
  let time = 0;
  return () => (time += 1);
}

/**
 * With the default slice of 1,000,000 units a search over a short list ends inside setQuery, so
 * such tests read the deliveries without running the scheduler. Tests of interrupted work pass a
 * slice of 2 instead.
 */
function session(records: readonly Titled[], options: { sliceMs?: number } = {}) {
  const scheduler = manualScheduler();
  const delivered: { query: string; titles: string[]; same: boolean }[] = [];
  const search = new SearchSession(records, {
    scheduler: scheduler.schedule,
    now: tickingClock(),
    sliceMs: options.sliceMs ?? 1_000_000,
    // The identity check tells the original list handed back from a copy with equal titles.
    onResults: (results, query) =>
      delivered.push({ query, titles: results.map((r) => r.title), same: results === records }),
  });
  return { search, scheduler, delivered };
}

describe('SearchSession', () => {
  const catalogue = titled(
    'Le Château',
    'Amélie',
    'Chat noir',
    'Łódź Kaliska',
    'The Cat',
    'Straße',
    'chateau',
  );

  it('answers the empty query with the whole list itself, and keeps the list order for hits', () => {
    const { search, delivered } = session(catalogue);
    search.setQuery('');
    search.setQuery('CHAT');
    // The query comes back as it was typed, "CHAT", not in lower case. "The Cat" is no hit,
    // because the letters have to stand together.
    expect(delivered).toEqual([
      { query: '', titles: catalogue.map((r) => r.title), same: true },
      { query: 'CHAT', titles: ['Le Château', 'Chat noir', 'chateau'], same: false },
    ]);
  });

  // The order of the queries matters: some extend the one before, some shorten it, some start
  // anew. "cha" has three hits but the following "a" has all seven titles, so narrowing the
  // earlier hits would lose four.
  it('gives the same results typed letter by letter, backwards and forwards, as one rule over the list', () => {
    const { search, delivered } = session(catalogue);
    const queries = [
      'c',
      'ch',
      'cha',
      'chat',
      'chate',
      'chat',
      'cha',
      'a',
      'am',
      'amé',
      'am',
      'l',
      'lo',
      'lodz',
    ];
    for (const query of queries) search.setQuery(query);
    expect(delivered.map((d) => d.query)).toEqual(queries);
    // matchesQuery serves as the yardstick here; its own results are pinned by the table above.
    for (const { query, titles } of delivered) {
      expect(titles).toEqual(catalogue.filter((r) => matchesQuery(r.title, query)).map((r) => r.title));
    }
  });

  it('lets the latest query win when a key arrives while a long search is still running', () => {
    const many = titled(...Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? `Café ${i}` : `Tea ${i}`)));
    const { search, scheduler, delivered } = session(many, { sliceMs: 2 });
    search.setQuery('caf');
    // Two clock units are too few for 5000 titles and no early delivery was asked for, so the
    // first search is still unfinished when the next key arrives.
    expect(delivered).toEqual([]);
    search.setQuery('tea 4');
    scheduler.runAll();
    expect(delivered.map((d) => d.query)).toEqual(['tea 4']);
    // Numbers starting with 4 and odd, from 41 to 4999, give 5 + 50 + 500 = 555 hits, none of them
    // from the abandoned "caf".
    expect(delivered[0]?.titles).toEqual(many.filter((r) => r.title.startsWith('Tea 4')).map((r) => r.title));
  });

  it('folds every title in slices after opening, so later searches find them folded', () => {
    const many = titled(...Array.from({ length: 3000 }, (_, i) => `Łódź ${i}`));
    const { search, scheduler } = session(many, { sliceMs: 2 });
    expect(search.index.complete).toBe(false);
    // Creating the session queues the first folding slice by itself, before a query is set.
    expect(scheduler.pending).toBe(1);
    scheduler.runAll();
    expect(search.index.complete).toBe(true);
  });

  it('finds titles not yet folded when the user types before the folding is over', () => {
    // The one hit is the last of 3000 titles, the place folding from the front reaches latest.
    const many = titled(...Array.from({ length: 3000 }, (_, i) => (i === 2999 ? 'Łódź' : `Title ${i}`)));
    const { search, scheduler, delivered } = session(many, { sliceMs: 2 });
    search.setQuery('lodz');
    scheduler.runAll();
    expect(delivered.at(-1)?.titles).toEqual(['Łódź']);
  });

  it('delivers the first hits of a long search early when asked, then all of them, in list order', () => {
    const many = titled(...Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? `Café ${i}` : `Tea ${i}`)));
    const scheduler = manualScheduler();
    const delivered: string[][] = [];
    // Built by hand because the session helper has no way to pass firstResults.
    const search = new SearchSession(many, {
      scheduler: scheduler.schedule,
      now: tickingClock(),
      sliceMs: 2,
      firstResults: 10,
      onResults: (results) => delivered.push(results.map((r) => r.title)),
    });
    search.setQuery('cafe');
    expect(delivered).toHaveLength(1);
    scheduler.runAll();
    const all = many.filter((r) => r.title.startsWith('Café')).map((r) => r.title);
    expect(delivered).toHaveLength(2);
    // Ten is a lower bound, not an exact size: the early delivery may hold more hits.
    expect(delivered[0]?.length).toBeGreaterThanOrEqual(10);
    expect(delivered[0]).toEqual(all.slice(0, delivered[0]?.length));
    // The second delivery is the whole list again, not the remainder, so a receiver replaces what
    // it had and does not append.
    expect(delivered[1]).toEqual(all);
  });

  it.each([
    // Each look at the clock costs a millisecond: the search is slow, its first hits go out early.
    ['a slow search', 1, 2],
    // The clock hardly moves: the search is over within its slice and delivers once.
    ['a quick search', 0.0001, 1],
  ])(
    '%s in one long slice (the clock moving %d ms a look) delivers %d times, the first hits first',
    (_case, tick, deliveries) => {
      const many = titled(
        ...Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? `Café ${i}` : `Tea ${i}`)),
      );
      const scheduler = manualScheduler();
      const delivered: string[][] = [];
      let time = 0;
      const search = new SearchSession(many, {
        scheduler: scheduler.schedule,
        // With a tick of 0.0001, even 5000 readings add up to 0.5 ms; with a tick of 1 they make
        // 5000 ms. The slice is long enough for both, so elapsed time alone decides whether the
        // first hits go out early.
        now: () => (time += tick),
        sliceMs: 1_000_000,
        firstResults: 10,
        onResults: (results) => delivered.push(results.map((r) => r.title)),
      });
      search.setQuery('cafe');
      const all = many.filter((r) => r.title.startsWith('Café')).map((r) => r.title);
      // Whatever came out of the key's own slice is final as far as it goes.
      expect(delivered).toHaveLength(1);
      expect(delivered[0]).toEqual(all.slice(0, delivered[0]?.length));
      scheduler.runAll();
      expect(delivered).toHaveLength(deliveries);
      expect(delivered.at(-1)).toEqual(all);
      if (deliveries === 2) expect(delivered[0]?.length).toBeLessThan(all.length);
    },
  );

  it('stops delivering once disposed', () => {
    const many = titled(...Array.from({ length: 5000 }, (_, i) => `Café ${i}`));
    const { search, scheduler, delivered } = session(many, { sliceMs: 2 });
    search.setQuery('cafe');
    search.dispose();
    scheduler.runAll();
    // The empty query is otherwise answered at once, so it shows that a disposed session also
    // ignores new queries, not just its leftover tasks.
    search.setQuery('');
    expect(delivered).toEqual([]);
  });
});
