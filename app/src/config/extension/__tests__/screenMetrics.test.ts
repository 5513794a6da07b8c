/*
 * Checks the layout numbers derived from a window size and the lookup of packaged pictures by
 * path. The size cases go through `screenMetrics` and `pageStateGrid` as pure calculations, while
 * the icon case reads the real asset folder and compares it with the table behind `assetSource`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { assetSource, icons, iconSource, mocks } from '#/config/extension/assets';
import { pageStateGrid } from '#/config/extension/PageStateGrid';
import { gridCellSize, screenMetrics } from '#/config/extension/screenMetrics';

describe('screen metrics', () => {
  it.each([
    // A 550.0 shorter side is still a phone, in either orientation.
    [{ width: 900, height: 550.0 }, false, 5, 230.0 / 1.7],
    [{ width: 550.0, height: 900 }, false, 5, 230.0 / 1.7],
    [{ width: 900, height: 551.0 }, true, 6, 230.0],
    [{ width: 1920, height: 1080 }, true, 6, 230.0],
  ])('%o: tablet %s, %i columns, rows %d high', (size, tablet, columns, rowHeight) => {
    const metrics = screenMetrics(size);
    expect(metrics.isTablet).toBe(tablet);
    expect(metrics.crossAxisCount).toBe(columns);
    expect(metrics.listHeight).toBe(rowHeight);
  });

  it('phone rows are exactly 135.29411764705884 high', () => {
    // The shorter side, 360, makes this a phone, so the height is 230 / 1.7. The exact literal
    // catches any rounding.
    expect(screenMetrics({ width: 800, height: 360 }).listHeight).toBe(135.29411764705884);
  });

  it('a grid has the page columns, 10.0 between cells and cells 0.6 as wide as high unless told', () => {
    const grid = pageStateGrid({ width: 1280, height: 720 });
    expect(grid.sliverGridDelegate()).toEqual({
      crossAxisCount: 6,
      mainAxisSpacing: 10.0,
      crossAxisSpacing: 10.0,
      childAspectRatio: 0.6,
    });
    // An explicit ratio replaces the default of 0.6.
    expect(grid.sliverGridDelegate(1.5).childAspectRatio).toBe(1.5);
    // Six cells and five gaps fill 650: each cell 100 wide and 100 / 0.6 high.
    expect(gridCellSize(grid.sliverGridDelegate(), 650)).toEqual({ width: 100, height: 100 / 0.6 });
  });
});

describe('asset paths', () => {
  it('build the packaged paths', () => {
    expect(icons('live.png')).toBe('assets/icons/live.png');
    expect(mocks).toBe('assets/mocks/background_top_primary.png');
  });

  it('know every packaged icon and the page picture', () => {
    const folder = join(__dirname, '../../../../assets/icons');
    const names = readdirSync(folder).filter((name) => name.endsWith('.png'));
    // An empty folder would let the loop below pass without checking a single icon.
    expect(names.length).toBeGreaterThan(0);
    // An icon file added to the folder but not to the `packaged` table throws here and fails the
    // test.
    for (const name of names) expect(() => assetSource(icons(name))).not.toThrow();
    expect(() => assetSource(mocks)).not.toThrow();
  });

  it('refuse a picture that is not packaged', () => {
    // `iconSource` adds the folder and ".png" itself, so the message shows the full path for a
    // bare name.
    expect(() => iconSource('no_such_icon')).toThrow('No packaged picture at assets/icons/no_such_icon.png');
  });
});
