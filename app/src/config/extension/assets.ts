import type { ImageSourcePropType } from 'react-native';

const kAssetsFolder = 'assets/';
const kIconsFolder = 'icons/';

/** The packaged path of an icon file: pass the file name, the icon name followed by ".png". */
export function icons(name: string): string {
  return kAssetsFolder + kIconsFolder + name;
}

/** The decorative picture at the top of every page. */
export const mocks = kAssetsFolder + 'mocks/background_top_primary.png';

// The bundler only packages files named in a literal require, so every picture is listed here.
const packaged: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/back.png': require('../../../assets/icons/back.png'),
  'assets/icons/catch_up.png': require('../../../assets/icons/catch_up.png'),
  'assets/icons/category.png': require('../../../assets/icons/category.png'),
  'assets/icons/close.png': require('../../../assets/icons/close.png'),
  'assets/icons/error.png': require('../../../assets/icons/error.png'),
  'assets/icons/eye.png': require('../../../assets/icons/eye.png'),
  'assets/icons/favorite.png': require('../../../assets/icons/favorite.png'),
  'assets/icons/favorite_border.png': require('../../../assets/icons/favorite_border.png'),
  'assets/icons/fullscreen.png': require('../../../assets/icons/fullscreen.png'),
  'assets/icons/fullscreen_exit.png': require('../../../assets/icons/fullscreen_exit.png'),
  'assets/icons/info.png': require('../../../assets/icons/info.png'),
  'assets/icons/length.png': require('../../../assets/icons/length.png'),
  'assets/icons/list.png': require('../../../assets/icons/list.png'),
  'assets/icons/live.png': require('../../../assets/icons/live.png'),
  'assets/icons/lock.png': require('../../../assets/icons/lock.png'),
  'assets/icons/message.png': require('../../../assets/icons/message.png'),
  'assets/icons/movies.png': require('../../../assets/icons/movies.png'),
  'assets/icons/next.png': require('../../../assets/icons/next.png'),
  'assets/icons/paint.png': require('../../../assets/icons/paint.png'),
  'assets/icons/play.png': require('../../../assets/icons/play.png'),
  'assets/icons/profile.png': require('../../../assets/icons/profile.png'),
  'assets/icons/rate.png': require('../../../assets/icons/rate.png'),
  'assets/icons/refresh.png': require('../../../assets/icons/refresh.png'),
  'assets/icons/rewind_left.png': require('../../../assets/icons/rewind_left.png'),
  'assets/icons/rewind_right.png': require('../../../assets/icons/rewind_right.png'),
  'assets/icons/search.png': require('../../../assets/icons/search.png'),
  'assets/icons/series.png': require('../../../assets/icons/series.png'),
  'assets/icons/settings.png': require('../../../assets/icons/settings.png'),
  'assets/icons/sound.png': require('../../../assets/icons/sound.png'),
  'assets/icons/stop.png': require('../../../assets/icons/stop.png'),
  'assets/icons/time.png': require('../../../assets/icons/time.png'),
  'assets/icons/volume_off.png': require('../../../assets/icons/volume_off.png'),
  'assets/mocks/background_top_primary.png': require('../../../assets/mocks/background_top_primary.png'),
};

/** The packaged picture at `path` (as `icons` and `mocks` build it). An unknown path is a programming error. */
export function assetSource(path: string): ImageSourcePropType {
  const source = packaged[path];
  if (source === undefined) throw new Error(`No packaged picture at ${path}`);
  return source;
}

/** The picture of the icon `name` (without ".png"). */
export function iconSource(name: string): ImageSourcePropType {
  return assetSource(icons(name + '.png'));
}
