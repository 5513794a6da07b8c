import type { RouteName } from '#/config/route/routes';

/** The name the window and the tab of the web build give the application. */
export const kAppName = 'IPTV';

// Each screen is named as its entry of the bottom bar or its own heading.
const kTitleKeys: Partial<Record<RouteName, string>> = {
  LiveTvRoute: 'bottom.live_tv',
  CatchUpRoute: 'bottom.catch_up',
  MoviesRoute: 'bottom.movies',
  SeriesRoute: 'bottom.series',
  SettingsRoute: 'bottom.settings',
  SearchRoute: 'search',
  FullScreenPlayerRoute: 'a11y.video_player',
};

// The record a details screen or the player shows, under the argument that carries it.
const kRecordArgs: Partial<Record<RouteName, string>> = {
  ViewMovieRoute: 'movieModel',
  ViewSeriesRoute: 'seriesModel',
  FullScreenPlayerRoute: 'model',
};

function recordTitle(name: RouteName, params: unknown): string | undefined {
  const field = kRecordArgs[name];
  if (field === undefined || typeof params !== 'object' || params === null) return undefined;
  const record: unknown = (params as Record<string, unknown>)[field];
  if (typeof record !== 'object' || record === null) return undefined;
  const title: unknown = (record as { title?: unknown }).title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : undefined;
}

/**
 * The document's title for a screen: what it shows, then the application ("Movies – IPTV"); the
 * details screens and the player name their film, series or channel; the start screen is the app.
 */
export function screenTitle(
  route: { name: string; params?: unknown } | undefined,
  translate: (key: string) => string,
): string {
  if (route === undefined) return kAppName;
  const name = route.name as RouteName;
  const shown = recordTitle(name, route.params) ?? (kTitleKeys[name] ? translate(kTitleKeys[name]) : '');
  return shown === '' ? kAppName : `${shown} – ${kAppName}`;
}
