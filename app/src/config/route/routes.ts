import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { testPagesRouted } from '#/config/settings';
import { BaseModel } from '#/models/BaseModel';
import type { CategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import { readTabMemory, writeTabMemory } from '#/platform/tabMemory';

/** Every argument record carries an optional view key. */
interface RouteArgs {
  key?: string;
}

export type HomeRouteArgs = RouteArgs;
export type LiveTvRouteArgs = RouteArgs;
export type CatchUpRouteArgs = RouteArgs;
export type MoviesRouteArgs = RouteArgs;
export type SeriesRouteArgs = RouteArgs;
export type SettingsRouteArgs = RouteArgs;
export type FocusDemoRouteArgs = RouteArgs;
export type PlayerTestRouteArgs = RouteArgs;

export interface ViewMovieRouteArgs extends RouteArgs {
  movieModel: MovieModel;
  /** The category the film was opened from. */
  categoryId: CategoryId;
}

export interface ViewSeriesRouteArgs extends RouteArgs {
  seriesModel: MovieModel;
  categoryId: CategoryId;
}

export interface SearchRouteArgs extends RouteArgs {
  /** The text form of the content kind, e.g. "SearchType.LIVES". */
  searchType: string;
  /** The records to search, read once when the search opened. */
  models: readonly BaseModel[];
}

/** The full-screen player's page; it hands its play position back when it closes. */
export type FullScreenPlayerRouteArgs = FullScreenPlayerArgs & RouteArgs;

/** Routes whose argument record may be left out take `undefined`. */
export type RootStackParamList = {
  HomeRoute: HomeRouteArgs | undefined;
  LiveTvRoute: LiveTvRouteArgs | undefined;
  CatchUpRoute: CatchUpRouteArgs | undefined;
  MoviesRoute: MoviesRouteArgs | undefined;
  ViewMovieRoute: ViewMovieRouteArgs;
  SeriesRoute: SeriesRouteArgs | undefined;
  ViewSeriesRoute: ViewSeriesRouteArgs;
  SettingsRoute: SettingsRouteArgs | undefined;
  SearchRoute: SearchRouteArgs;
  FocusDemoRoute: FocusDemoRouteArgs | undefined;
  PlayerTestRoute: PlayerTestRouteArgs | undefined;
  CollectionsDemoRoute: RouteArgs | undefined;
  FullScreenPlayerRoute: FullScreenPlayerRouteArgs;
};

export type RouteName = keyof RootStackParamList;

/** The arguments a screen receives: never absent, an empty record where none was given. */
export type ArgsOf<Name extends RouteName> = NonNullable<RootStackParamList[Name]>;

/** What a screen of the route table receives: its argument record, checked. */
export interface RoutePageProps<Name extends RouteName> {
  args: ArgsOf<Name>;
}

/** The URL path of each route; "/" is the start. */
export const routePaths: Readonly<Record<RouteName, string>> = {
  HomeRoute: '',
  LiveTvRoute: 'live_tv',
  CatchUpRoute: 'catch_up',
  MoviesRoute: 'movies',
  ViewMovieRoute: 'movies/view',
  SeriesRoute: 'series',
  ViewSeriesRoute: 'series/view',
  SettingsRoute: 'settings',
  SearchRoute: 'search',
  FocusDemoRoute: 'focus_demo',
  PlayerTestRoute: 'player_test',
  CollectionsDemoRoute: 'collections_demo',
  FullScreenPlayerRoute: 'player',
};

export const initialRouteName: RouteName = 'HomeRoute';

/** Pages kept for the browser tests and benchmarks; a product build routes none of them. */
export const testRouteNames: readonly RouteName[] = [
  'FocusDemoRoute',
  'PlayerTestRoute',
  'CollectionsDemoRoute',
];

/** Whether the build routes `name`: every product route, and the test pages only in a test build. */
export function isRouted(name: RouteName): boolean {
  return testPagesRouted() || !testRouteNames.includes(name);
}

/** The URL paths of the routes this build has. */
export function routedPaths(): Partial<Record<RouteName, string>> {
  return Object.fromEntries(Object.entries(routePaths).filter(([name]) => isRouted(name as RouteName)));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldCheck = (args: Record<string, unknown>) => string | undefined;

/** A film or series record under `field`, and the id of the category it was opened from. */
function recordInCategory(field: string, missing: string): FieldCheck {
  return (args) =>
    !(args[field] instanceof MovieModel)
      ? missing
      : typeof args.categoryId !== 'string'
        ? 'no category id'
        : undefined;
}

const requiredFields: Partial<Record<RouteName, FieldCheck>> = {
  ViewMovieRoute: recordInCategory('movieModel', 'no film'),
  ViewSeriesRoute: recordInCategory('seriesModel', 'no series'),
  SearchRoute: (args) =>
    typeof args.searchType !== 'string'
      ? 'no search type'
      : !Array.isArray(args.models)
        ? 'no list to search'
        : undefined,
  FullScreenPlayerRoute: (args) =>
    typeof args.url !== 'string'
      ? 'no stream address'
      : !(args.model instanceof BaseModel)
        ? 'no record to play'
        : typeof args.startPosition !== 'number' || typeof args.isStream !== 'boolean'
          ? 'no start position or stream kind'
          : undefined,
};

export type ResolvedArgs<Name extends RouteName> =
  { readonly ok: true; readonly args: ArgsOf<Name> } | { readonly ok: false; readonly reason: string };

/**
 * The argument record a screen is opened with. Routes without content get an empty record when none
 * was given; the detail and search routes are refused without theirs.
 */
export function resolveRouteArgs<Name extends RouteName>(name: Name, params: unknown): ResolvedArgs<Name> {
  const check = requiredFields[name];
  if (params !== undefined && params !== null && !isRecord(params)) {
    return { ok: false, reason: 'the arguments are not a record' };
  }
  const args = params ?? {};
  if (check) {
    const reason = check(args);
    if (reason !== undefined) return { ok: false, reason };
  }
  // The checks above are what the record types promise.
  return { ok: true, args: args as unknown as ArgsOf<Name> };
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type PushArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [args?: RootStackParamList[Name]]
  : [args: RootStackParamList[Name]];

interface Waiting {
  readonly key: string;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

const waiting: Waiting[] = [];

function stackKeys(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
}

/**
 * Opens a screen above the current one (two pushes of one route stack two screens). Completes with
 * what the screen was closed with (`popRoute(result)`), or nothing; a refused route completes at once.
 */
export function pushRoute<Result = unknown, Name extends RouteName = RouteName>(
  name: Name,
  ...[args]: PushArgs<Name>
): Promise<Result | undefined> {
  const resolved = resolveRouteArgs(name, args);
  if (!resolved.ok) {
    printInfo(`Route ${name} refused: ${resolved.reason}`);
    return Promise.resolve(undefined);
  }
  if (!navigationRef.isReady()) {
    printInfo(`Route ${name} refused: navigation is not ready`);
    return Promise.resolve(undefined);
  }
  const before = new Set(stackKeys());
  navigationRef.dispatch(StackActions.push(name, resolved.args));
  const key = stackKeys().find((candidate) => !before.has(candidate));
  if (key === undefined) return Promise.resolve(undefined);
  return new Promise<Result | undefined>((resolve) => {
    waiting.push({ key, result: undefined, resolve: resolve as (result: unknown) => void });
  });
}

/** Whether there is a screen below the current one to go back to. */
export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Closes the current screen, handing `result` to whoever pushed it. Nothing happens on the first screen. */
export function popRoute(result?: unknown): boolean {
  if (!canPop()) return false;
  const top = navigationRef.getRootState()?.routes.at(-1);
  const entry = waiting.find((candidate) => candidate.key === top?.key);
  if (entry) entry.result = result;
  navigationRef.dispatch(StackActions.pop());
  settleClosedRoutes();
  return true;
}

let popWhenReady = false;

/**
 * The back action's pop. The first screens are drawn before the navigation is ready to move (its
 * stack is not known yet either), and on a slow device a back key can come in between: it is kept
 * and carried out once the navigation is ready, if there is a screen to close then.
 */
export function popRouteSoon(): boolean {
  if (navigationRef.isReady()) return popRoute();
  popWhenReady = true;
  return true;
}

/** Whether the back action may have a screen to close: before the navigation is ready it may. */
export function canPopSoon(): boolean {
  return !navigationRef.isReady() || canPop();
}

/** The navigation is ready: a back key that came before it closes its screen now. */
export function onNavigationReady(): void {
  if (!popWhenReady) return;
  popWhenReady = false;
  popRoute();
}

/** Answers the pushes whose screens are no longer on the stack, however they were closed. */
export function settleClosedRoutes(): void {
  if (!navigationRef.isReady()) return;
  const open = new Set(stackKeys());
  for (let index = waiting.length - 1; index >= 0; index -= 1) {
    const entry = waiting[index];
    if (entry && !open.has(entry.key)) {
      waiting.splice(index, 1);
      entry.resolve(entry.result);
    }
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

// Records travel in memory only: a URL names the screen, never its arguments.
function withoutParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: _params, state: inner, ...rest } = route;
      return inner ? { ...rest, state: withoutParams(inner) } : rest;
    }),
  } as S;
}

/** Whether a screen can be opened by its address alone, with no record handed to it. */
export function opensWithoutRecord(name: RouteName): boolean {
  return requiredFields[name] === undefined;
}

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routePaths, name) && isRouted(name as RouteName);
}

/**
 * The screens a page load opens. When the tab's last stack (`kept`, route names) ended on the
 * address's screen, the load is a reload: that stack comes back, else the address's own stack (home
 * below its screen). Either way the screens that need a record are left out, since records never
 * travel in an address, so a reload of a film's details lands on the screen it was opened from, as a
 * reload of the settings stays on the settings.
 */
export function stackForLoad(
  fromAddress: readonly RouteName[],
  kept: readonly string[] | undefined,
): RouteName[] {
  const reloaded = kept !== undefined && kept.length > 0 && kept.at(-1) === fromAddress.at(-1);
  const names = (reloaded ? kept : fromAddress).filter(isRouteName).filter(opensWithoutRecord);
  return names[0] === initialRouteName ? names : [initialRouteName, ...names];
}

const kKeptStackKey = 'route_stack';

function readKeptStack(): string[] | undefined {
  const text = readTabMemory(kKeptStackKey);
  if (text === undefined) return undefined;
  try {
    const names: unknown = JSON.parse(text);
    return Array.isArray(names)
      ? names.filter((name): name is string => typeof name === 'string')
      : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the names of the open screens for a reload of the page (browsers only). */
export function keepStackForReload(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  writeTabMemory(kKeptStackKey, JSON.stringify(routes.map((route) => route.name)));
}

/** Web URLs (and deep links on devices) for the route table. */
export function createLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { initialRouteName, screens: routedPaths() },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (!state) return undefined;
      const fromAddress = state.routes.map((route) => route.name).filter(isRouteName);
      if (fromAddress.length !== state.routes.length) return withoutParams(state);
      const names = stackForLoad(fromAddress, readKeptStack());
      return { index: names.length - 1, routes: names.map((name) => ({ name })) };
    },
    getPathFromState(state, options) {
      return getPathFromState(withoutParams(state), options);
    },
  };
}
