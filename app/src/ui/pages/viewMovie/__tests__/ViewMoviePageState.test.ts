/*
 * Tests the film details state without rendering anything. Each test builds a state through setup,
 * starts it with onFirstFrame and then presses its methods. The environment functions write to
 * in-memory lists, while favourites and recently viewed films pass through a real
 * CategoriesProvider on a repository double. Work that the state starts without awaiting needs a
 * settle call before its effects can be checked.
 */
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { asCategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { CategoriesProvider, type CategoriesRepositoryApi } from '#/providers/CategoriesProvider';
import type { PlaybackPositions } from '#/providers/PlaybackPositions';
import { type ViewMovieEnvironment, ViewMoviePageState } from '#/ui/pages/viewMovie/ViewMoviePageState';

import {
  captureLog,
  deferred,
  fail,
  freshPreferences,
  repositoryDouble,
  settle,
} from '../../../../../test/providerDoubles';
import { memoryPositions } from '../../../../../test/positionsDouble';

/**
 * What a list hands to the page: no source, producer or description. Anything a test sees of those
 * fields must therefore have come from the loaded record.
 */
const listed = new MovieModel({ id: '42', title: 'Nightfall', category: 'vod-drama' });

/**
 * The overrides are spread last, so an explicit null replaces a default: fullRecord({ source: null
 * }) gives a film that cannot be played.
 */
function fullRecord(fields: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}): MovieModel {
  return new MovieModel({
    id: '42',
    title: 'Nightfall',
    category: 'vod-drama',
    source: 'http://127.0.0.1/media/films/42.m3u8',
    producer: 'Ana Lopes',
    description: 'A long night.',
    releaseDate: '2019-04-02',
    genre: 'Drama',
    rating: 7.5,
    durationFull: '01:42:00',
    favorite: false,
    ...fields,
  });
}

/**
 * Each field replaces one answer of the surroundings; what a test leaves out succeeds. The add and
 * remove answers sit below the provider, so its own handling of a change takes part in the test.
 */
interface Setup {
  details?: () => Promise<MovieModel | undefined>;
  play?: () => Promise<void>;
  isAndroidTv?: boolean;
  add?: () => Promise<unknown>;
  remove?: () => Promise<unknown>;
  positions?: PlaybackPositions;
}

function setup({
  details = async () => fullRecord(),
  play = async () => undefined,
  isAndroidTv = false,
  add = async () => undefined,
  remove = async () => undefined,
  positions = memoryPositions(),
}: Setup = {}) {
  // Holds the calls made through the environment. Calls that go through the provider land in
  // repository.calls, so the order between the two lists cannot be compared.
  const calls: string[] = [];
  const repository = repositoryDouble<CategoriesRepositoryApi>({
    getRecentlyHome: async () => ({}),
    getRecentlyViewedMovies: async () => [],
    getRecentlyAddedMovies: async () => [],
    getFavoriteMovies: async () => [],
    getAllMovieCategories: async () => [],
    getAllMovies: async () => [],
    addMovieToFavorites: add,
    removeMovieFromFavorites: remove,
  });
  // A real provider, because the toggle relies on its isAddingFavorite and isRemovingFavorite
  // flags to turn away a second press.
  const provider = new CategoriesProvider(repository.factory);
  const opened: FullScreenPlayerArgs[] = [];
  const descriptions: string[] = [];
  const env: ViewMovieEnvironment = {
    provider,
    // Logged before the answer is produced, so a request that fails or stays pending is still on
    // record.
    getMovieDetailsById: (id, categoryId) => {
      calls.push(`details(${id}, ${categoryId})`);
      return details();
    },
    playMovie: (id, categoryId) => {
      calls.push(`playMovie(${id}, ${categoryId})`);
      return play();
    },
    // Keeps the arguments so that a test can play the part of the player later by calling
    // onFavorited or trackPosition.
    openPlayer: async (args) => {
      opened.push(args);
    },
    showDescription: (text) => descriptions.push(text),
    isAndroidTv,
    positions,
  };
  // The state comes back unstarted: a test that needs a record has to call onFirstFrame itself.
  const state = new ViewMoviePageState({ categoryId: asCategoryId('vod-drama'), movieModel: listed }, env);
  return { state, calls, repository, provider, opened, descriptions, positions };
}

let log: ReturnType<typeof captureLog>;
// Preferences and log capture are renewed for each test, so nothing kept or printed by one reaches
// the next.
beforeEach(async () => {
  await freshPreferences();
  log = captureLog();
});
afterEach(() => log.restore());

describe('ViewMoviePageState loading', () => {
  it('loads the record once, shows it, then reports the play and reloads the recently viewed films', async () => {
    const { state, calls, repository } = setup();
    await state.onFirstFrame();
    // The second call finds the load already started and resolves at once; without that guard
    // calls would hold two details entries.
    await state.onFirstFrame();
    // The play report and the reload after it are not awaited by onFirstFrame, so they may still
    // be pending here.
    await settle();

    expect(state.movieNotifier.value?.source).toBe('http://127.0.0.1/media/films/42.m3u8');
    expect(calls).toEqual(['details(42, vod-drama)', 'playMovie(42, vod-drama)']);
    expect(repository.calls).toEqual(['getRecentlyViewedMovies']);
  });

  // The record is published before the report is sent, so a failed report costs the reload but not
  // the film on screen.
  it('does not reload the recently viewed films when the play report fails', async () => {
    const { state, calls, repository } = setup({ play: fail('503') as () => Promise<void> });
    await state.onFirstFrame();
    await settle();
    expect(state.movieNotifier.value).toBeDefined();
    expect(calls).toContain('playMovie(42, vod-drama)');
    expect(repository.calls).toEqual([]);
  });

  // An empty reply and a rejected request end alike: onFirstFrame resolves, the notifiers keep
  // their initial values and no play is reported.
  it.each([
    ['nothing comes back', async () => undefined],
    ['the request fails', fail('500') as () => Promise<MovieModel | undefined>],
  ])('keeps the loading state and reports nothing when %s', async (_case, details) => {
    const { state, calls } = setup({ details });
    await state.onFirstFrame();
    await settle();
    expect(state.movieNotifier.value).toBeUndefined();
    expect(state.subInformations.value).toEqual([]);
    expect(calls).toEqual(['details(42, vod-drama)']);
  });

  it('ignores a reply that arrives after the screen has closed', async () => {
    const reply = deferred<MovieModel | undefined>();
    const { state, calls } = setup({ details: () => reply.promise });
    // Not awaited, so that dispose can run while the request is pending. The state checks its
    // disposed flag after the reply, and awaiting here would never finish.
    const loading = state.onFirstFrame();
    state.dispose();
    reply.resolve(fullRecord());
    await loading;
    await settle();
    expect(state.movieNotifier.value).toBeUndefined();
    expect(calls).toEqual(['details(42, vod-drama)']);
  });
});

describe('ViewMoviePageState information lines', () => {
  // Each row overrides fields of the full record. Null and blank values drop their line, yet a
  // rating of 0 keeps one, so a plain truthiness test on the rating would break the third row.
  it.each([
    ['every field', {}, ['time 2019-04-02', 'category Drama', 'rate 7.5', 'length 01:42:00']],
    ['none of them', { releaseDate: null, genre: null, rating: null, durationFull: null }, []],
    ['only the rating, zero', { releaseDate: null, genre: null, rating: 0, durationFull: null }, ['rate 0']],
    ['a blank genre and no date', { releaseDate: null, genre: '  ' }, ['rate 7.5', 'length 01:42:00']],
  ])('with %s, in the order date, genre, rating, length', async (_case, fields, expected) => {
    const { state } = setup({ details: async () => fullRecord(fields) });
    await state.onFirstFrame();
    expect(state.subInformations.value.map((line) => `${line.iconName} ${line.value}`)).toEqual(expected);
    // The icon path is rebuilt from the first word of the expected text: "time 2019-04-02" gives
    // assets/icons/time.png.
    expect(state.subInformations.value.map((line) => line.icon)).toEqual(
      expected.map((text) => `assets/icons/${text.split(' ')[0]}.png`),
    );
  });
});

describe('ViewMoviePageState favourite', () => {
  it('sends one change for two quick presses, then fills the heart', async () => {
    const answer = deferred<unknown>();
    // The held answer keeps the addition in progress, which is the only time the second press must
    // be ignored.
    const { state, repository } = setup({ add: () => answer.promise });
    await state.onFirstFrame();
    state._favoriteToggle();
    state._favoriteToggle();
    // Filtered because the load's reload of recently viewed films goes through the same repository
    // and may be in the list.
    expect(repository.calls.filter((call) => call.startsWith('add'))).toEqual([
      'addMovieToFavorites(42, vod-drama)',
    ]);
    // The heart does not change ahead of the answer, so there is nothing to undo when a change is
    // refused.
    expect(state.movieNotifier.value?.favorite).toBe(false);

    answer.resolve(undefined);
    await settle();
    expect(state.movieNotifier.value?.favorite).toBe(true);
    // Once the change is over, the next press removes it again.
    state._favoriteToggle();
    await settle();
    expect(repository.calls).toContain('removeMovieFromFavorites(42, vod-drama)');
    expect(state.movieNotifier.value?.favorite).toBe(false);
  });

  // The starting flag decides which request the toggle sends: false leads to the addition, true to
  // the removal.
  it.each([
    ['an addition', false, { add: fail('refused') }],
    ['a removal', true, { remove: fail('refused') }],
  ])('keeps the heart as it was when %s fails', async (_case, favorite, answers) => {
    const { state } = setup({ details: async () => fullRecord({ favorite }), ...answers });
    await state.onFirstFrame();
    state._favoriteToggle();
    await settle();
    expect(state.movieNotifier.value?.favorite).toBe(favorite);
  });

  it('treats an absent favourite flag as not a favourite', async () => {
    const { state, repository } = setup({ details: async () => fullRecord({ favorite: null }) });
    await state.onFirstFrame();
    state._favoriteToggle();
    await settle();
    expect(repository.calls).toContain('addMovieToFavorites(42, vod-drama)');
  });
});

describe('ViewMoviePageState playback and description', () => {
  it('plays the record from the start, full screen, and follows the player’s heart', async () => {
    const { state, opened } = setup();
    // Pressed before the load there is no record and so no source, and the player stays closed.
    state.play();
    expect(opened).toEqual([]);
    await state.onFirstFrame();
    state.play();
    expect(opened).toHaveLength(1);
    const [args] = opened;
    expect(args).toMatchObject({
      url: 'http://127.0.0.1/media/films/42.m3u8',
      startPosition: 0,
      isStream: false,
      categoryId: 'vod-drama',
    });
    // Identity checks have to come before onFavorited, which puts a copy of the record into the
    // notifier.
    expect(args?.model).toBe(state.movieNotifier.value);
    expect(args?.modelType).toBe(state.movieNotifier.value);

    args?.onFavorited?.(true);
    expect(state.movieNotifier.value?.favorite).toBe(true);
  });

  it.each([
    ['the preview from the start', (state: ViewMoviePageState) => state.play(), 0],
    ['the resume button from the kept position', (state: ViewMoviePageState) => state.resume(), 40_000],
  ])('opens %s, and the player keeps the film’s position', async (_name, press, start) => {
    const { state, opened, positions } = setup();
    // Kept under the same kind and id that the state looks up. The title "x" is a marker: it shows
    // below that tracking writes the loaded record's title over it.
    positions.keep({ kind: 'movie', id: '42', title: 'x', image: '', categoryId: 'vod-drama' }, 40_000, 0);
    await state.onFirstFrame();
    expect(state.resumePosition).toBe(40_000);
    press(state);
    expect(opened[0]?.startPosition).toBe(start);

    // Acts as the player closing. The tracker writes into the store the state reads, so
    // resumePosition moves from 40,000 to 65,000 without a reload.
    const tracker = opened[0]?.trackPosition?.(fullRecord());
    tracker?.close(65_000, 100 * 60_000);
    expect(positions.get('movie', '42')).toMatchObject({ position: 65_000, title: 'Nightfall' });
    expect(state.resumePosition).toBe(65_000);
  });

  it('resumes from the start once nothing is kept', async () => {
    const { state, opened } = setup();
    await state.onFirstFrame();
    expect(state.resumePosition).toBeUndefined();
    state.resume();
    expect(opened[0]?.startPosition).toBe(0);
  });

  it('does nothing for a record without a source', async () => {
    // A null source is treated as an empty address, which makes the state return before it opens
    // the player.
    const { state, opened } = setup({ details: async () => fullRecord({ source: null }) });
    await state.onFirstFrame();
    state.play();
    expect(opened).toEqual([]);
  });

  // The dialog needs both a television set and a text, so each of the last two rows removes one of
  // these conditions.
  it.each([
    [true, 'A long night.', ['A long night.']],
    [false, 'A long night.', []],
    [true, null, []],
  ])('on a television set %s, a description %s opens the dialog: %j', async (tv, description, shown) => {
    const { state, descriptions } = setup({
      isAndroidTv: tv,
      details: async () => fullRecord({ description }),
    });
    await state.onFirstFrame();
    state.onDescription();
    expect(descriptions).toEqual(shown);
  });
});
