/*
 * Checks the series tile in two forms: the free-standing button, whose size depends on the window,
 * and the bare face, whose picture and texts depend on the model. Size cases set the window before
 * rendering and compare both the size functions and the drawn box. Picture cases cover a missing
 * address, a failed load and recovery with a new address. Focus state and the debug sink are reset
 * before each test, and the sink is put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { resetFocusForTesting } from '#/ui/focus/testing';
import { CustomSeriesTile, CustomSeriesTileFace } from '#/ui/widgets/series/CustomSeriesTile';
import { seriesTileHeight, seriesTileWidth } from '#/ui/widgets/series/seriesTileSize';

/**
 * Wrapped in act because a change of dimensions can make mounted components update.
 */
function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/**
 * The given fields are spread last, so they override the defaults, including with null.
 */
const series = (fields: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}) =>
  new MovieModel({ id: '5', title: 'The Long Night', image: 'http://127.0.0.1/p.svg', ...fields });

let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
  resetFocusForTesting();
});
afterEach(() => setDebugSink(restoreSink));

describe('CustomSeriesTile', () => {
  it.each([
    ['a phone', 800, 360, 136.47058823529412, 135.29411764705884],
    ['a screen 550 high (still a phone)', 1000, 550, 136.47058823529412, 135.29411764705884],
    ['a tablet', 1280, 720, 140.0, 230.0],
  ])('on %s the free-standing tile is %d × %d', (_, width, height, tileWidth, tileHeight) => {
    setWindow(width, height);
    // At 550 high the test is not above 550, so phone sizes apply: 300 / 1.7 - 40 ≈ 136.47 wide
    // and 230 / 1.7 ≈ 135.29 high. At 720 the width is 300 - 160 = 140 and the height 230.
    expect([seriesTileWidth(height > 550), seriesTileHeight(height > 550)]).toEqual([tileWidth, tileHeight]);
    render(
      <FocusRoot>
        <CustomSeriesTile categoryId="ser-crime" model={series()} testID="tile" />
      </FocusRoot>,
    );
    // The size sits on the first child inside the button's content, so this finds the tile's own
    // box and shows that the component picked the same size class as the line above.
    const box = screen.getByTestId('tile-content').children[0] as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style as never)).toMatchObject({
      width: tileWidth,
      height: tileHeight,
    });
  });

  it.each([
    ['no picture address', series({ image: null })],
    ['an empty picture address', series({ image: '' })],
  ])('with %s shows the picture-error view', (_, model) => {
    render(<CustomSeriesTileFace model={model} />);
    expect(screen.getByTestId('custom-image-error')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the picture-error view once the picture fails, and the picture of a new address again', () => {
    const view = render(<CustomSeriesTileFace model={series()} />);
    expect(screen.queryByTestId('custom-image-error')).toBeNull();
    // No imageSize is passed, so the face draws the plain Image and its error event can be fired
    // directly.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(screen.getByTestId('custom-image-error')).toBeTruthy();
    // A failure is remembered by address: p.svg failed, q.svg differs from it, so the picture is
    // tried again in the same mounted tile.
    view.rerender(<CustomSeriesTileFace model={series({ image: 'http://127.0.0.1/q.svg' })} />);
    expect(screen.queryByTestId('custom-image-error')).toBeNull();
  });

  it.each([
    ['with a producer', 'Ana Lopes', ['The Long Night', 'Ana Lopes']],
    ['without one', null, ['The Long Night']],
  ])('%s shows the title and then the producer', (_, producer, texts) => {
    render(<CustomSeriesTileFace model={series({ producer })} />);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(texts);
  });
});
