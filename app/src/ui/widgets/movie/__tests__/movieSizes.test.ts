/*
 * Pins the exact numbers of the two pure size functions for each combination of flags that changes
 * the result.
 */
import { detailTextSizes } from '#/ui/widgets/movie/detailTextSizes';
import { movieTileSize } from '#/ui/widgets/movie/movieTileSize';

describe('movieTileSize', () => {
  // The phone rows divide by 1.7 before the compact 40 is taken off: 300 / 1.7 - 40 = 136.47.
  it.each([
    [true, true, 140.0, 230.0],
    [false, true, 300.0, 230.0],
    [true, false, 136.47058823529412, 135.29411764705884],
    [false, false, 176.47058823529412, 135.29411764705884],
  ])('compact %s on a tablet %s: %f × %f', (isMini, isTablet, width, height) => {
    expect(movieTileSize(isMini, isTablet)).toEqual({ width, height });
  });
});

describe('detailTextSizes', () => {
  // The second row fixes the precedence: the television flag wins over the tablet flag, giving a
  // body of 10 rather than 12.
  it.each([
    ['a television set', true, false, 15.0, 10.0],
    ['a television set reporting a large screen', true, true, 15.0, 10.0],
    ['a tablet', false, true, 15.0, 12.0],
    ['a phone', false, false, 12.0, 15.0],
  ])('on %s the title is %f and the producer and description %f', (_case, tv, tablet, title, body) => {
    expect(detailTextSizes(tv, tablet)).toEqual({ title, body });
  });
});
