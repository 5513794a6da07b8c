/*
 * Builds the bottom bar's buttons as plain data: five of them open a route through `pushRoute`,
 * while refresh adds `true` to `RefreshManager.refresh` instead of navigating.
 */
import { pushRoute } from '#/config/route/routes';
import { RefreshManager } from '#/managers/RefreshManager';

import { NavigationItem } from './NavigationItem';

/** The six bottom buttons, always in this order. */
export function bottomNavigationItems(): readonly NavigationItem[] {
  // A new array with new items comes back on each call, so item identity does not hold between
  // calls.
  return [
    new NavigationItem('bottom.live_tv', 'live', () => void pushRoute('LiveTvRoute')),
    new NavigationItem('bottom.movies', 'movies', () => void pushRoute('MoviesRoute')),
    new NavigationItem('bottom.series', 'series', () => void pushRoute('SeriesRoute')),
    new NavigationItem('bottom.catch_up', 'catch_up', () => void pushRoute('CatchUpRoute')),
    new NavigationItem('bottom.refresh', 'refresh', () => RefreshManager.refresh.add(true)),
    new NavigationItem('bottom.settings', 'settings', () => void pushRoute('SettingsRoute')),
  ];
}
