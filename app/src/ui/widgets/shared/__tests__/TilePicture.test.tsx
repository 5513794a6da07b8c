/*
 * Checks that film and series tiles keep an overlay, such as a progress mark, on the picture area
 * and away from the texts. Every test runs once for each tile face, through a draw function that
 * hides their different props, and a shared helper inspects the rendered tree around the overlay.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import { CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { CustomSeriesTileFace } from '#/ui/widgets/series/CustomSeriesTile';

/**
 * Both faces get the same model, and its title is the text overlayOnPicture looks for to recognise
 * a box that is too wide.
 */
const poster = (image: string | null) =>
  new MovieModel({ id: '42', title: 'Nightfall', image, producer: 'Ana Lopes', description: null });

let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
// Puts back the sink that setDebugSink returned when the silent one was installed.
afterEach(() => setDebugSink(restoreSink));

// Both tile faces draw their picture through the same picture area: a mark drawn over it (a progress
// bar, a badge) sits inside it, whether the picture loaded or failed.
const faces: [string, (image: string | null, overlay: ReactNode) => ReactElement][] = [
  [
    'a film tile',
    (image, overlay) => (
      <CustomMovieTileCard
        model={poster(image)}
        isMini
        isTablet={false}
        imageSize={{ width: 120, height: 180 }}
      >
        {overlay}
      </CustomMovieTileCard>
    ),
  ],
  [
    'a series tile',
    (image, overlay) => (
      <CustomSeriesTileFace model={poster(image)} imageSize={{ width: 120, height: 180 }}>
        {overlay}
      </CustomSeriesTileFace>
    ),
  ],
];

/** Whether the overlay sits in the box that holds the picture (or its error view), not the texts. */
function overlayOnPicture(): boolean {
  let box = screen.getByTestId('overlay').parent;
  // Component elements have a function or object as their type, host elements a string, so this
  // climbs to the nearest box that is really drawn.
  while (box && typeof box.type !== 'string') box = box.parent;
  if (!box) return false;
  const inside = within(box);
  const pictures =
    inside.UNSAFE_queryAllByType(Image).length + inside.queryAllByTestId('custom-image-error').length;
  // Exactly one picture or error view must share the box. Finding the title there too would mean
  // the box spans the whole tile.
  return pictures === 1 && inside.queryByText('Nightfall') === null;
}

describe.each(faces)('%s', (_face, draw) => {
  test.each([
    ['its picture', 'http://127.0.0.1/p.svg'],
    ['no picture', null],
  ])('with %s draws an overlay child over the picture area', (_what, image) => {
    render(draw(image, <Text testID="overlay">40 %</Text>));
    expect(overlayOnPicture()).toBe(true);
    // Proves that the title is drawn at all; without this, a tile lacking its title would also
    // pass the helper's check.
    expect(screen.getByText('Nightfall')).toBeTruthy();
  });

  test('keeps its overlay once the picture fails', () => {
    render(draw('http://127.0.0.1/p.svg', <Text testID="overlay">40 %</Text>));
    // The failure is fired by hand, so the test does not depend on a real request failing.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(screen.getByTestId('custom-image-error')).toBeTruthy();
    expect(overlayOnPicture()).toBe(true);
  });
});
