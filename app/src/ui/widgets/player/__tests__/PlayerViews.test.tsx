/*
 * Renders the player content in full screen around a real player state and checks what is on the
 * page as a scripted engine opens, plays, stalls or fails. The tests set up the engine through the
 * harness before the player starts, then feed it ticks inside act and let timers run with
 * settleFocus before they look. Most go through one helper that brings a film to playing; the
 * end-slot test renders by itself because it needs a playlist and an end widget. Managers, storage
 * and focus are reset before each test, so none depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetManagersForTesting } from '#/managers/BaseManager';
import { DotenvManager } from '#/managers/DotenvManager';
import { LocalizationContext, LocalizationManager } from '#/managers/LocalizationManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { setDebugSink } from '#/platform/log';
import type { PlaybackValue } from '#/platform/playback/PlaybackEngine';
import { Locale } from '#/models/Locale';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { resetFocusForTesting, settleFocus } from '#/ui/focus/testing';

import { kReconnectDelaysMs, kStallTimeoutMs } from '#/config/extension/VideoStateRecovery';

import { film, harness, s, startFullScreen, type Harness } from '../../../../../test/playerFixtures';
import { NextEndWidget } from '../CustomFullScreenPlayer';
import type { CustomFullScreenPlayerState } from '../CustomFullScreenPlayerState';
import { VideoPlayerContent } from '../VideoPlayerContent';

/**
 * What setDebugSink returned when the silent sink was installed; it is handed back after each
 * test.
 */
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  resetManagersForTesting();
  // Storage is emptied before the managers initialise, so nothing saved by an earlier test is
  // there for them to read.
  await AsyncStorage.clear();
  await DotenvManager.instance.init();
  await SharedPreferencesManager.instance.init();
  await ThemeManager.instance.init();
  // Fake timers come after the awaited initialisations, which therefore still run on real time.
  jest.useFakeTimers();
  resetFocusForTesting();
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  setDebugSink(restoreSink);
  jest.useRealTimers();
});

/**
 * With initial metrics the safe area provider renders its children at once; without them it would
 * wait for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 1280, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let translations: LocalizationManager;

// Loaded once for all tests, before any fake timers are on. The locale is English because the
// assertions compare English texts and labels.
beforeAll(async () => {
  translations = new LocalizationManager(new Locale('en'));
  await translations.load();
});

function show(player: CustomFullScreenPlayerState, endWidget: ReactNode = null) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationContext.Provider value={translations}>
        <FocusRoot>
          <VideoPlayerContent
            state={player}
            aspectRatio={16 / 9}
            endWidget={endWidget}
            favorited={player.isFavoritedNotifier}
          />
        </FocusRoot>
      </LocalizationContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Starts and shows a film, then reports it as playing from position 0. Where the harness leaves
 * autoSucceed undefined it returns before that tick, so the player is still opening and the test
 * decides how the opening ends.
 */
async function fullScreenFilm(h: Harness, length = 100 * s) {
  const player = startFullScreen(h);
  show(player);
  await settleFocus(s);
  if (h.env.engines.autoSucceed === undefined) return player;
  act(() => h.env.engines.last.tick({ isPlaying: true, position: 0, duration: length }));
  await settleFocus(250);
  return player;
}

test('while loading there is the loading box; after a failed opening it says it cannot play; no controls', async () => {
  const h = harness();
  await fullScreenFilm(h);
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  expect(screen.queryByTestId('player-overlay')).toBeNull();
  // The opening is still pending here, so this failure is the engine's first answer.
  act(() => h.env.engines.last.fail());
  await settleFocus(250);
  // Not a spinner for ever.
  expect(screen.queryByTestId('player-loading')).toBeNull();
  expect(screen.getByTestId('player-unavailable')).toHaveTextContent('Cannot be played right now');
  expect(screen.queryByTestId('player-overlay')).toBeNull();
  expect(screen.queryByTestId('player-surface')).toBeNull();
});

test.each([
  ['draws its first frame itself: it is on the page over the loading box', true, 1],
  ['waits for the engine: only the loading box', false, 0],
])('while opening, a picture that %s', async (_name, draws, pictures) => {
  const h = harness();
  h.env.engines.drawsFirstFrame = draws;
  await fullScreenFilm(h);
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  // Counting View nodes alone keeps other nodes with the same testID out of the number.
  expect(screen.queryAllByTestId('player-surface').filter((node) => node.type === 'View')).toHaveLength(
    pictures,
  );
  // Whichever way the picture started, a failed opening must take both it and the loading box
  // away.
  act(() => h.env.engines.last.fail());
  await settleFocus(250);
  expect(screen.queryByTestId('player-loading')).toBeNull();
  expect(screen.queryByTestId('player-surface')).toBeNull();
});

test('a stream that stops shows "Reconnecting…" over the frozen picture until an attempt answers', async () => {
  const h = harness();
  h.env.engines.autoSucceed = 100 * s;
  await fullScreenFilm(h);
  const first = h.env.engines.last;
  expect(screen.queryByTestId('player-reconnecting')).toBeNull();
  // No tick has come since the one that started the film, so letting the stall time pass is enough
  // to make the stream count as stopped.
  await settleFocus(kStallTimeoutMs);
  expect(screen.getByTestId('player-reconnecting')).toHaveTextContent('Reconnecting…');
  expect(screen.getByTestId('player-overlay')).toBeTruthy();
  await settleFocus(kReconnectDelaysMs[0]!);
  // An attempt to reconnect makes a new engine instead of reusing the stalled one, and here it
  // succeeds by itself because autoSucceed is still set.
  expect(h.env.engines.last).not.toBe(first);
  expect(screen.queryByTestId('player-reconnecting')).toBeNull();
  expect(screen.getAllByTestId('player-surface').length).toBeGreaterThan(0);
});

test('once open: the picture, the overlay, and a tap shows the title bar with its buttons', async () => {
  const h = harness();
  h.env.engines.autoSucceed = 100 * s;
  const player = await fullScreenFilm(h);
  expect(screen.getByTestId('player-surface')).toBeTruthy();
  expect(screen.getByTestId('player-overlay')).toBeTruthy();
  expect(screen.queryByTestId('player-title-bar')).toBeNull();
  // The title bar is absent until this tap; the 250 ms give it time to appear.
  fireEvent.press(screen.getByTestId('player-tap-area'));
  await settleFocus(250);
  expect(screen.getByTestId('player-title').props.children).toBe(player.title);
  expect(screen.getByTestId('player-favorite')).toBeTruthy();
  expect(screen.getByTestId('player-timeline')).toBeTruthy();
  expect(screen.getByTestId('player-position').props.children).toBe('00:00:00');
  // The film is 100 seconds long, which is one minute and 40 seconds.
  expect(screen.getByTestId('player-length').props.children).toBe('00:01:40');
});

test('on a TV device there is no tap area', async () => {
  const h = harness();
  h.env.engines.autoSucceed = 100 * s;
  // Set before the player starts, so the first render already knows the device. The overlay must
  // stay: a TV loses the tap area alone.
  h.env.isAndroidTv = true;
  await fullScreenFilm(h);
  expect(screen.getByTestId('player-overlay')).toBeTruthy();
  expect(screen.queryByTestId('player-tap-area')).toBeNull();
});

test('while muted the sound icon is at half opacity', async () => {
  const h = harness();
  h.env.engines.autoSucceed = 100 * s;
  const player = await fullScreenFilm(h);
  // The sound button belongs to the controls, so they have to be brought up first.
  act(() => player.onTap());
  await settleFocus(250);
  const opacity = () => StyleSheet.flatten(screen.getByTestId('player-sound-icon').props.style).opacity;
  expect(opacity()).toBe(1);
  // The label names what a press will do, not the present state: Mute while there is sound, Sound
  // on while muted.
  expect(screen.getByLabelText('Mute')).toBeTruthy();
  fireEvent.press(screen.getByTestId('player-sound'));
  await settleFocus(0);
  expect(opacity()).toBe(0.5);
  expect(screen.getByLabelText('Sound on')).toBeTruthy();
  // The icon alone would not prove silence, so the engine must have been told as well.
  expect(h.env.engines.last.calls).toContain('volume:0');
});

test.each([
  [89, false],
  [90, true],
])('with a playlist, at %d %% of the length the end slot shows Next: %p', async (percent, shown) => {
  const h = harness();
  h.env.engines.autoSucceed = 100 * s;
  const items = [film('a', 'First'), film('b', 'Second')];
  const player = startFullScreen(h, { model: items[0], playlist: items });
  show(player, <NextEndWidget state={player} />);
  await settleFocus(s);
  // With a length of 100 seconds the percentage is also the position in seconds. Next appears at
  // exactly 90, so the limit itself counts.
  act(() => h.env.engines.last.tick({ isPlaying: true, position: percent * s, duration: 100 * s }));
  await settleFocus(250);
  expect(screen.queryByTestId('player-next') !== null).toBe(shown);
});

describe('what the picture area says about the stream', () => {
  it.each<[string, Partial<PlaybackValue>, string[], boolean]>([
    [
      'HEVC the device lacks',
      { undecodable: { picture: 'HEVC' } },
      ['This device cannot decode the picture (HEVC)'],
      false,
    ],
    [
      'AC-3 the device lacks',
      { undecodable: { sound: 'AC-3' } },
      ['This device cannot decode the sound (AC-3)'],
      false,
    ],
    [
      'both',
      { undecodable: { picture: 'HEVC', sound: 'E-AC-3' } },
      ['This device cannot decode the picture (HEVC)', 'This device cannot decode the sound (E-AC-3)'],
      false,
    ],
    ['radio', { audioOnly: true }, [], true],
    [
      'radio whose sound the device lacks',
      { audioOnly: true, undecodable: { sound: 'AC-3' } },
      ['This device cannot decode the sound (AC-3)'],
      true,
    ],
    ['a picture with sound', {}, [], false],
  ])('%s', async (_name, value, lines, radio) => {
    const h = harness();
    h.env.engines.autoSucceed = 100 * s;
    const player = await fullScreenFilm(h);
    // The case's fields are laid over an ordinary playing tick, so each case differs from plain
    // playback by those fields alone.
    act(() => h.env.engines.last.tick({ isPlaying: true, position: 1 * s, ...value }));
    await settleFocus(250);
    // With nothing to report the notice is not on the page at all, rather than there and empty.
    expect(screen.queryByTestId('player-codec-notice') !== null).toBe(lines.length > 0);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Radio has no picture, so the title stands in its place; the null covers the cases where that
    // node is absent.
    expect(screen.queryByTestId('player-radio-name')?.props.children ?? null).toBe(
      radio ? player.title : null,
    );
    // Position ticks keep the same notice.
    act(() => h.env.engines.last.tick({ position: 2 * s }));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });
});
