/*
 * Checks the rules for opening screens: which argument records a route accepts, how an address
 * becomes a stack of screens and back, which pages a build routes, and what a page load brings
 * back. The address cases run through createLinking, which hands the route names it finds to
 * stackForLoad. No test here stores a kept stack, so the reload cases pass one to stackForLoad
 * directly.
 */
import { getStateFromPath } from '@react-navigation/native';

import {
  createLinking,
  resolveRouteArgs,
  routePaths,
  type RouteName,
  stackForLoad,
} from '#/config/route/routes';
import { MovieModel } from '#/models/MovieModel';

/**
 * Has to be a real MovieModel, because resolveRouteArgs checks with instanceof; a plain object
 * with the same fields is refused below.
 */
const film = new MovieModel({ id: '17', title: 'Nosferatu' });

describe('route arguments', () => {
  it.each<RouteName>([
    'HomeRoute',
    'LiveTvRoute',
    'CatchUpRoute',
    'MoviesRoute',
    'SeriesRoute',
    'SettingsRoute',
  ])('%s without arguments opens with an empty record', (name) => {
    expect(resolveRouteArgs(name, undefined)).toEqual({ ok: true, args: {} });
  });

  // The first failing check gives the reason, so these rows also fix the order: the record comes
  // before the category id, and the search type before the list. Text in place of the whole record
  // is refused even for MoviesRoute, which has no required fields.
  it.each([
    ['ViewMovieRoute', undefined, 'no film'],
    ['ViewMovieRoute', {}, 'no film'],
    ['ViewMovieRoute', { movieModel: film }, 'no category id'],
    // What a URL's query could carry is text, never a record.
    ['ViewMovieRoute', { movieModel: '[object Object]', categoryId: '3' }, 'no film'],
    ['ViewMovieRoute', { movieModel: { id: '17', title: 'Nosferatu' }, categoryId: '3' }, 'no film'],
    ['ViewSeriesRoute', { movieModel: film, categoryId: '3' }, 'no series'],
    ['SearchRoute', { searchType: 'SearchType.VODS' }, 'no list to search'],
    ['SearchRoute', { models: [] }, 'no search type'],
    ['MoviesRoute', 'movies', 'the arguments are not a record'],
  ] as const)('%s with %p is refused: %s', (name, params, reason) => {
    expect(resolveRouteArgs(name, params)).toEqual({ ok: false, reason });
  });

  // A category id only has to be a string, so the text 'null' passes, and an empty list is still a
  // list to search.
  it.each([
    ['ViewMovieRoute', { movieModel: film, categoryId: '3' }],
    ['ViewSeriesRoute', { seriesModel: film, categoryId: 'null', key: 'k' }],
    ['SearchRoute', { searchType: 'SearchType.LIVES', models: [] }],
  ] as const)('%s with its record opens with it', (name, params) => {
    expect(resolveRouteArgs(name, params)).toEqual({ ok: true, args: params });
  });
});

describe('URL paths', () => {
  const linking = createLinking(['iptv://']);
  const options = linking.config as Parameters<typeof getStateFromPath>[1];
  const topOf = (path: string) => {
    const state = linking.getStateFromPath?.(path, options);
    return state?.routes.at(-1);
  };

  // The view and search paths do match a route, but stackForLoad drops each route that has a
  // required-field check, which leaves home alone on the stack.
  it.each([
    ['/', 'HomeRoute'],
    ['/live_tv', 'LiveTvRoute'],
    ['/catch_up', 'CatchUpRoute'],
    ['/movies', 'MoviesRoute'],
    ['/series', 'SeriesRoute'],
    ['/settings', 'SettingsRoute'],
    // An address carries no record, so the screens that need one are not opened by it.
    ['/movies/view', 'HomeRoute'],
    ['/series/view', 'HomeRoute'],
    ['/search', 'HomeRoute'],
  ])('%s opens %s', (path, name) => {
    expect(topOf(path)?.name).toBe(name);
  });

  it('keeps the home screen below a screen opened by its URL', () => {
    const state = linking.getStateFromPath?.('/settings', options);
    expect(state?.routes.map((route) => route.name)).toEqual(['HomeRoute', 'SettingsRoute']);
  });

  // The stack is rebuilt from route names only, so the query is lost on the way. Resolving
  // ViewMovieRoute with undefined then counts as an empty record, which has no film.
  it('takes no arguments from a typed URL, so a detail screen cannot open from one', () => {
    const top = topOf('/movies/view?movieModel=%7B%22id%22%3A1%7D&categoryId=3');
    expect(top?.params).toBeUndefined();
    expect(resolveRouteArgs('ViewMovieRoute', top?.params).ok).toBe(false);
  });

  it('writes no arguments into the URL', () => {
    // The film's params are stripped before the path is made; otherwise React Navigation would
    // append them to the path as a query string.
    const path = linking.getPathFromState?.(
      {
        index: 1,
        routes: [
          { key: 'home', name: 'HomeRoute' },
          { key: 'film', name: 'ViewMovieRoute', params: { movieModel: film, categoryId: '3' } },
        ],
      },
      options,
    );
    expect(path).toBe('/movies/view');
  });

  // Two routes sharing a path would make the set smaller than the table.
  it('gives every route its own path', () => {
    expect(new Set(Object.values(routePaths)).size).toBe(Object.keys(routePaths).length);
  });
});

describe('pages kept for tests', () => {
  const previous = process.env.EXPO_PUBLIC_TEST_PAGES;
  afterEach(() => {
    process.env.EXPO_PUBLIC_TEST_PAGES = previous;
  });
  const topOf = (path: string) => {
    // Built anew for each address, since createLinking collects the routed paths at the moment it
    // is called, after the case has set the flag.
    const linking = createLinking(['iptv://']);
    const options = linking.config as Parameters<typeof getStateFromPath>[1];
    // An address the build does not know gives no state: the navigation opens its first screen.
    return linking.getStateFromPath?.(path, options)?.routes.at(-1)?.name ?? 'HomeRoute';
  };

  it.each([
    ['/focus_demo', '', 'HomeRoute'],
    ['/player_test', '', 'HomeRoute'],
    ['/collections_demo', '', 'HomeRoute'],
    ['/focus_demo', '1', 'FocusDemoRoute'],
    ['/player_test', '1', 'PlayerTestRoute'],
    ['/collections_demo', '1', 'CollectionsDemoRoute'],
    ['/settings', '', 'SettingsRoute'],
    ['/settings', '1', 'SettingsRoute'],
  ])('%s in a build with EXPO_PUBLIC_TEST_PAGES=%p opens %s', (path, flag, name) => {
    process.env.EXPO_PUBLIC_TEST_PAGES = flag;
    expect(topOf(path)).toBe(name);
  });

  // Both lists end on SettingsRoute, so the kept stack is chosen, and the test page is then
  // filtered out of it because the flag is empty.
  it('leaves a kept stack of a test build out of a product build', () => {
    process.env.EXPO_PUBLIC_TEST_PAGES = '';
    expect(
      stackForLoad(['HomeRoute', 'SettingsRoute'], ['HomeRoute', 'FocusDemoRoute', 'SettingsRoute']),
    ).toEqual(['HomeRoute', 'SettingsRoute']);
  });
});

describe('a page load', () => {
  // Each row holds a title, the address's stack, the kept stack and the expected one. The load
  // counts as a reload only when both stacks end on the same name. In the player row both end on
  // FullScreenPlayerRoute, so the five kept names are used; search, details and player need
  // records and go, leaving home and series. With LiveTvRoute against SettingsRoute the ends
  // differ, and the kept stack is ignored.
  it.each<[string, RouteName[], string[] | undefined, RouteName[]]>([
    [
      'a first load of an address: home below its screen',
      ['HomeRoute', 'SettingsRoute'],
      undefined,
      ['HomeRoute', 'SettingsRoute'],
    ],
    [
      "a reload brings the tab's stack back",
      ['HomeRoute', 'SettingsRoute'],
      ['HomeRoute', 'MoviesRoute', 'SettingsRoute'],
      ['HomeRoute', 'MoviesRoute', 'SettingsRoute'],
    ],
    [
      'a reload of details lands on the screen they were opened from',
      ['HomeRoute', 'ViewMovieRoute'],
      ['HomeRoute', 'MoviesRoute', 'ViewMovieRoute'],
      ['HomeRoute', 'MoviesRoute'],
    ],
    [
      'a reload of a player over details over search keeps the screens that need no record',
      ['HomeRoute', 'FullScreenPlayerRoute'],
      ['HomeRoute', 'SeriesRoute', 'SearchRoute', 'ViewSeriesRoute', 'FullScreenPlayerRoute'],
      ['HomeRoute', 'SeriesRoute'],
    ],
    [
      'another address typed in the tab opens that address alone',
      ['HomeRoute', 'LiveTvRoute'],
      ['HomeRoute', 'MoviesRoute', 'SettingsRoute'],
      ['HomeRoute', 'LiveTvRoute'],
    ],
    ['a typed address of details opens home', ['HomeRoute', 'ViewMovieRoute'], undefined, ['HomeRoute']],
    [
      'names that are no route are dropped, home stays first',
      ['HomeRoute', 'MoviesRoute'],
      ['OldRoute', 'MoviesRoute'],
      ['HomeRoute', 'MoviesRoute'],
    ],
  ])('%s', (_case, fromAddress, kept, expected) => {
    // In the last row the kept stack still counts as a reload, as it ends on MoviesRoute; once
    // OldRoute is dropped it no longer starts with home, so home is put in front.
    expect(stackForLoad(fromAddress, kept)).toEqual(expected);
  });
});
