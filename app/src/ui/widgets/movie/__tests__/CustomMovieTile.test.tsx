/*
 * Tests the poster tile from its box to what a press opens. The tile is rendered inside a
 * `FocusRoot`, the card by itself, and `openMovieTile` is also called directly to check the route
 * chosen for each kind. Navigation is replaced by a mock that records its calls, and the hooks
 * around each test reset the focus state, those calls and the debug sink. The window size is set
 * only by the size cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { pushRoute } from '#/config/route/routes';
import { SearchType } from '#/ui/modal/ModalManager';
import { MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { resetFocusForTesting } from '#/ui/focus/testing';
import { CustomMovieTile, CustomMovieTileCard } from '#/ui/widgets/movie/CustomMovieTile';
import { openMovieTile } from '#/ui/widgets/movie/openMovieTile';

// The rest of the routes module stays real; only `pushRoute` is replaced. It resolves at once, so
// awaiting `openMovieTile` does not wait for a details screen to close.
jest.mock('#/config/route/routes', () => ({
  ...jest.requireActual('#/config/route/routes'),
  pushRoute: jest.fn(async () => undefined),
}));

/**
 * Runs inside `act` so that updates set off by the new dimensions are applied before the test goes
 * on.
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
 * The given fields are spread last, so an explicit null replaces the default: `film({ image: null
 * })` has no picture address.
 */
const film = (fields: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}) =>
  new MovieModel({
    id: '42',
    title: 'Nightfall',
    image: 'http://127.0.0.1/p.svg',
    producer: 'Ana Lopes',
    description: 'A long night.',
    ...fields,
  });

/**
 * Holds what `setDebugSink` returned, which is handed back after each test so that the silent sink
 * does not outlive it.
 */
let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
  resetFocusForTesting();
  // Clears the recorded calls but keeps the resolving implementation, so each test sees only its
  // own navigation.
  jest.mocked(pushRoute).mockClear();
});
afterEach(() => setDebugSink(restoreSink));

describe('CustomMovieTile', () => {
  // Phone sizes are the tablet's divided by 1.7: 300 / 1.7 = 176.47 wide and 230 / 1.7 = 135.29
  // high. Compact takes 40 off the phone width (136.47) and 160 off the tablet width (300 - 160 =
  // 140), while the height stays.
  it.each([
    ['a phone, compact', 800, 360, true, 136.47058823529412, 135.29411764705884],
    ['a screen 550 high (still a phone), normal', 1000, 550, false, 176.47058823529412, 135.29411764705884],
    ['a tablet, compact', 1280, 720, true, 140.0, 230.0],
  ])('on %s, left free, is its fixed size', (_, width, height, isMini, tileWidth, tileHeight) => {
    setWindow(width, height);
    render(
      <FocusRoot>
        <CustomMovieTile
          isMini={isMini}
          isExpanded={false}
          categoryId="vod-drama"
          model={film()}
          searchType={SearchType.VODS}
          testID="tile"
        />
      </FocusRoot>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('tile-box').props.style)).toMatchObject({
      width: tileWidth,
      height: tileHeight,
    });
  });

  it('expanded, fills what holds it', () => {
    render(
      <FocusRoot>
        <CustomMovieTile
          isMini
          isExpanded
          categoryId="vod-drama"
          model={film()}
          searchType={SearchType.VODS}
          testID="tile"
        />
      </FocusRoot>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('tile-box').props.style);
    expect(style).toMatchObject({ flex: 1 });
    // `toMatchObject` ignores extra keys, so a leftover fixed width needs its own check.
    expect(style.width).toBeUndefined();
  });

  it.each([
    ['no picture address', film({ image: null })],
    ['an empty picture address', film({ image: '' })],
  ])('with %s shows the picture-error view', (_, model) => {
    render(<CustomMovieTileCard model={model} isMini isTablet={false} />);
    expect(screen.getByTestId('custom-image-error')).toBeTruthy();
    // The error view stands in place of the picture: no image is mounted that would try to load an
    // empty address.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the picture-error view once the picture fails, and the picture of a new address again', () => {
    const view = render(<CustomMovieTileCard model={film()} isMini isTablet={false} />);
    expect(screen.queryByTestId('custom-image-error')).toBeNull();
    // Fires the image's error event by hand, so the test needs no network.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(screen.getByTestId('custom-image-error')).toBeTruthy();
    // Rerenders the same mounted card, which shows that a failure counts for the address that
    // failed and not for the card's whole life.
    view.rerender(
      <CustomMovieTileCard model={film({ image: 'http://127.0.0.1/q.svg' })} isMini isTablet={false} />,
    );
    expect(screen.queryByTestId('custom-image-error')).toBeNull();
  });

  it.each([
    ['compact', true, {}, ['Nightfall', 'Ana Lopes'], 10.0],
    ['large', false, {}, ['Nightfall', 'Ana Lopes', 'A long night.'], 10.0],
    [
      'large without producer and description',
      false,
      { producer: null, description: null },
      ['Nightfall'],
      10.0,
    ],
    ['large on a tablet', false, { description: null }, ['Nightfall', 'Ana Lopes'], 15.0],
  ])('%s shows %j with the title at %d', (_, isMini, fields, texts, titleSize) => {
    render(<CustomMovieTileCard model={film(fields)} isMini={isMini} isTablet={titleSize === 15.0} />);
    // The pattern matches any text with at least one character. The results come in drawing order,
    // so the title is first and a missing producer or description shortens the list.
    const shown = screen.getAllByText(/./);
    expect(shown.map((text) => text.props.children)).toEqual(texts);
    expect(StyleSheet.flatten(shown[0]?.props.style)).toMatchObject({ fontSize: titleSize });
  });

  // Only `VODS` has a branch of its own; `LIVES` is listed to pin that every other kind takes the
  // series route, with the model under `seriesModel`.
  it.each([
    [SearchType.VODS, 'ViewMovieRoute', { categoryId: 'vod-drama', movieModel: expect.any(MovieModel) }],
    [SearchType.SERIES, 'ViewSeriesRoute', { categoryId: 'vod-drama', seriesModel: expect.any(MovieModel) }],
    [SearchType.LIVES, 'ViewSeriesRoute', { categoryId: 'vod-drama', seriesModel: expect.any(MovieModel) }],
  ])('selected with the kind %s opens %s', async (searchType, route, args) => {
    await openMovieTile(searchType, 'vod-drama', film());
    expect(pushRoute).toHaveBeenCalledWith(route, args);
  });

  it('opens the details when pressed', () => {
    render(
      <FocusRoot>
        <CustomMovieTile
          isMini
          isExpanded={false}
          categoryId="null"
          model={film()}
          searchType={SearchType.SERIES}
          testID="tile"
        />
      </FocusRoot>,
    );
    fireEvent.press(screen.getByTestId('tile'));
    // Can be checked right after the press, because `openMovieTile` calls `pushRoute` before its
    // first wait. The category id here is the text "null", passed on as it stands.
    expect(pushRoute).toHaveBeenCalledWith('ViewSeriesRoute', {
      categoryId: 'null',
      seriesModel: expect.objectContaining({ id: '42' }),
    });
  });
});
