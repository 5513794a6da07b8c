/*
 * Feeds route objects to screenTitle and compares the whole title, covering the record's own
 * title, the translated name and the bare application name in that order of preference.
 */
import { screenTitle } from '../screenTitle';

const english: Record<string, string> = {
  'bottom.movies': 'Movies',
  'bottom.live_tv': 'Live TV',
  'a11y.video_player': 'Video player',
};
/**
 * A key outside the small table comes back with _missing added, so a wrong key shows up in the
 * title and fails the comparison.
 */
const translate = (key: string) => english[key] ?? `${key}_missing`;

describe('screenTitle', () => {
  it.each([
    ['the start screen is the app', { name: 'HomeRoute' }, 'IPTV'],
    ['a screen of the bottom bar', { name: 'MoviesRoute' }, 'Movies – IPTV'],
    [
      'a film names itself',
      { name: 'ViewMovieRoute', params: { movieModel: { title: ' Köln ' } } },
      'Köln – IPTV',
    ],
    [
      'a series names itself',
      { name: 'ViewSeriesRoute', params: { seriesModel: { title: 'Ängen' } } },
      'Ängen – IPTV',
    ],
    [
      'the player names what it plays',
      { name: 'FullScreenPlayerRoute', params: { model: { title: 'News 24' } } },
      'News 24 – IPTV',
    ],
    [
      'a player without a record is the player',
      { name: 'FullScreenPlayerRoute', params: {} },
      'Video player – IPTV',
    ],
    [
      'a blank title falls back to nothing',
      { name: 'ViewMovieRoute', params: { movieModel: { title: '  ' } } },
      'IPTV',
    ],
    ['an unknown route is the app', { name: 'NoSuchRoute' }, 'IPTV'],
    ['before the routes are ready', undefined, 'IPTV'],
  ])('%s', (_case, route, title) => {
    // ViewMovieRoute has no translated name to fall back on, so its blank title leaves 'IPTV',
    // whereas the player without a record still gets 'Video player'.
    expect(screenTitle(route, translate)).toBe(title);
  });
});
