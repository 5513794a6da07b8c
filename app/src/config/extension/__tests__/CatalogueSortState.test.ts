/*
 * Checks the order a catalogue screen opens in, what it shows while another order is being built,
 * and how later picks of the list come out. `setup` joins a four-film list, a fake store and a
 * slicer that pauses on a zero timeout, so sorting gets on only when a test runs the fake timers.
 */
import type { SortMode } from '#/config/extension/catalogueSort';
import { CatalogueSortState } from '#/config/extension/CatalogueSortState';
import { MovieModel } from '#/models/MovieModel';
import { Observable } from '#/state/Observable';

/**
 * Ratings rise with the index, so best first reads bravo 3, Charlie 2, alpha 1, Delta 0, which
 * differs from both the delivered order and A–Z.
 */
const catalogue = ['Delta', 'alpha', 'Charlie', 'bravo'].map(
  (title, i) => new MovieModel({ id: String(i + 1), title, rating: i }),
);
const titles = (list: readonly MovieModel[] | undefined) => list?.map((m) => m.title);

function setup(kept?: string) {
  const list = new Observable<readonly MovieModel[] | undefined>(catalogue);
  const written: SortMode[] = [];
  const sort = new CatalogueSortState(
    list,
    () => catalogue,
    { read: () => kept, write: (mode) => written.push(mode) },
    () => 'en',
    { due: () => true, next: () => new Promise((resolve) => setTimeout(resolve, 0)) },
  );
  return { list, sort, written };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the order a catalogue screen shows', () => {
  it.each([
    ['nothing kept', undefined, 'delivered'],
    ['a kept order', 'az', 'az'],
    ['something unreadable', 'by colour', 'delivered'],
  ])('opens with %s', (_name, kept, mode) => {
    expect(setup(kept).sort.mode.value).toBe(mode);
  });

  it('shows the delivered order while an order is built, then that order; the choice is kept', async () => {
    const { sort, written } = setup();
    sort.start();
    sort.choose('az');
    // Read before any timer has run, so the A–Z order cannot be finished yet.
    expect(titles(sort.shown.value)).toEqual(['Delta', 'alpha', 'Charlie', 'bravo']);
    await jest.runAllTimersAsync();
    expect(titles(sort.shown.value)).toEqual(['alpha', 'bravo', 'Charlie', 'Delta']);
    expect(written).toEqual(['az']);
    sort.choose('rating');
    await jest.runAllTimersAsync();
    expect(titles(sort.shown.value)).toEqual(['bravo', 'Charlie', 'alpha', 'Delta']);
    sort.choose('delivered');
    // The delivered order needs no building: the very same array is back without running timers.
    expect(sort.shown.value).toBe(catalogue);
  });

  it('puts whatever list the toolbar picks in the chosen order, at once once built', async () => {
    const { list, sort } = setup('az');
    sort.start();
    await jest.runAllTimersAsync();
    list.value = [catalogue[0]!, catalogue[3]!];
    // No timers run after the list changes; the order already built must serve.
    expect(titles(sort.shown.value)).toEqual(['bravo', 'Delta']);
    list.value = [];
    expect(sort.shown.value).toEqual([]);
  });
});
