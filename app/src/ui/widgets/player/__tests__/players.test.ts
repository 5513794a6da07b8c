/*
 * Runs the embedded and the full-screen player against a harness that supplies scripted engines
 * and records pages, messages, prompts and favourites calls. A test starts a player, advances the
 * clock so that an engine opens, then feeds it ticks or sends remote keys and compares the
 * engine's call log, the harness's records and the player's notifiers. Order matters: how an
 * engine answers has to be set before the opening it applies to. The newest engine has to be read
 * again after a step that may open another, because an earlier reference still points at the old
 * one.
 */
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { kStallTimeoutMs } from '#/config/extension/VideoStateRecovery';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { PlaybackError } from '#/platform/playback/PlaybackEngine';
import { SeriesMarker } from '#/ui/widgets/player/PlayerFavorites';

import {
  advance,
  channel,
  film,
  harness,
  min,
  s,
  startEmbedded,
  startFullScreen,
  runOnQuietFakeTimers,
} from '../../../../../test/playerFixtures';
import type { ScriptedEngine } from '../../../../../test/ScriptedEngine';
import { calculateAspectRatio } from '../CustomFullScreenPlayerState';
import { kResumeFailedMessage } from '../CustomVideoplayerState';

// Called at the top level so that it covers the suites below; they step through waits of many
// seconds that would otherwise pass in real time.
runOnQuietFakeTimers();

describe('embedded player to full screen and back', () => {
  // Hands over an embedded player already playing at minute 3. The engine is read only after the
  // one-second advance, because the player waits that long before it opens one.
  async function watching(isStream: boolean) {
    const h = harness();
    // The number is the length an engine reports when it opens by itself: 90 minutes for the film,
    // 0 for a stream. Left undefined, an opening stays pending until the test ends it.
    h.env.engines.autoSucceed = isStream ? 0 : 90 * min;
    const model = isStream ? channel : film();
    const onFavorited = jest.fn();
    const player = startEmbedded(h, {
      model,
      isStream,
      url: model.source ?? '',
      clickable: true,
      onFavorited,
    });
    await advance(s);
    const engine = h.env.engines.last;
    engine.tick({ isPlaying: true, position: 3 * min });
    return { h, player, engine, model, onFavorited };
  }

  test('the page gets the embedded player’s values and its position; the picture hides meanwhile', async () => {
    const { h, player, engine, model, onFavorited } = await watching(false);
    // Nothing closes the page in this test, so the promise is left alone. The tests that do close
    // it await the promise after the close.
    void player.openFullScreen();
    expect(player.fullScreenOpenNotifier.value).toBe(true);
    expect(engine.value.isPlaying).toBe(false);
    // The start position is the 3 minutes of the tick in watching. No modelType was given to the
    // player, and the page receives the model itself in that place.
    expect(h.env.pages[0]?.args).toEqual({
      url: model.source,
      startPosition: 3 * min,
      model,
      isStream: false,
      modelType: model,
      playlist: undefined,
      categoryId: undefined,
      onFavorited,
    });
  });

  test('closing the page after minute 7 of a film continues at minute 7', async () => {
    const { h, player } = await watching(false);
    const done = player.openFullScreen();
    h.env.pages[0]?.close(7 * min);
    // Advancing by 0 lets the pending promises run without letting the one-second opening wait
    // pass. That shows the state in between: the page is gone and the picture is not ready yet.
    await advance(0);
    expect(player.fullScreenOpenNotifier.value).toBe(false);
    expect(player.initializedNotifier.value).toBe(false);
    await advance(s);
    await done;
    // Coming back opens a new engine, so the one kept from watching would show the old log. In
    // this log the seek comes last, after both plays.
    const reloaded = h.env.engines.last;
    // Opening plays (autoPlay) and so does every reload; playing twice is harmless.
    expect(reloaded.calls).toEqual(['initialize', 'play', 'play', `seek:${7 * min}`]);
    expect(reloaded.value.isPlaying).toBe(true);
  });

  test('the full-screen button of the control bar does what selecting the player does', async () => {
    const { h, player } = await watching(false);
    player.toggleFullScreen();
    expect(player.fullScreenOpenNotifier.value).toBe(true);
    h.env.pages[0]?.close(5 * min);
    // No promise is kept here, so this one second has to carry the close, the reopening and the
    // seek.
    await advance(s);
    expect(player.fullScreenOpenNotifier.value).toBe(false);
    expect(h.env.engines.last.calls.at(-1)).toBe(`seek:${5 * min}`);
  });

  test('back on the full-screen film page hands its position back like the close button', async () => {
    const { h, player } = await watching(false);
    const done = player.openFullScreen();
    const page = h.env.pages[0];
    if (!page) throw new Error('no page opened');
    // The page's own arguments start a real full-screen player on the same harness. After the next
    // advance the newest engine is therefore the full-screen one, and the tick at minute 7 goes to
    // it, not to the embedded player's.
    const full = startFullScreen(h, page.args);
    await advance(s);
    h.env.engines.last.tick({ isPlaying: true, position: 7 * min });
    // True means the player dealt with Back itself by closing the page with its position. A stream
    // answers false and closes nothing, as the next test shows.
    expect(full.onBack()).toBe(true);
    expect(h.env.closedWith).toEqual([7 * min]);
    full.dispose();
    await advance(s);
    await done;
    expect(h.env.engines.last.calls.at(-1)).toBe(`seek:${7 * min}`);
  });

  test('back on a full-screen stream is left to back navigation', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const full = startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    await advance(s);
    expect(full.onBack()).toBe(false);
    expect(h.env.closedWith).toEqual([]);
  });

  test('a live stream plays live again, without a seek', async () => {
    const { h, player } = await watching(true);
    const done = player.openFullScreen();
    // The page hands back 7 minutes here too, but a stream drops them: the log below ends with the
    // second play and holds no seek.
    h.env.pages[0]?.close(7 * min);
    await advance(s);
    await done;
    expect(h.env.engines.last.calls).toEqual(['initialize', 'play', 'play']);
  });

  test('a resume that fails shows “Error on load duration.” for 4 seconds', async () => {
    const { h, player } = await watching(false);
    // Changed only after the first opening has succeeded, so that the reopening alone stays
    // pending until fail() ends it.
    h.env.engines.autoSucceed = undefined;
    const done = player.openFullScreen();
    h.env.pages[0]?.close(7 * min);
    await advance(s);
    h.env.engines.last.fail();
    await advance(0);
    await done;
    // The whole list is compared, so a second message for the same failure would break this as
    // well.
    expect(h.env.messages).toEqual([{ text: kResumeFailedMessage, durationMs: 4000 }]);
  });
});

describe('full-screen player', () => {
  test('opened at 12 minutes it begins playing at 12 minutes', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 90 * min;
    startFullScreen(h, { startPosition: 12 * min });
    await advance(s);
    // With a start position the seek stands between the opening and the play. Returning to the
    // embedded player works the other way round, with the seek after the plays.
    expect(h.env.engines.last.calls).toEqual(['initialize', `seek:${12 * min}`, 'play']);
  });

  test('a live stream starts playing at its live edge', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    await advance(s);
    expect(h.env.engines.last.calls).toEqual(['initialize', 'play']);
  });

  test('the resume ends without effect when the opening failed', async () => {
    const h = harness();
    // autoSucceed is not set, so the engine stays unopened with the 12-minute resume still waiting
    // on it until fail() is called.
    const player = startFullScreen(h, { startPosition: 12 * min });
    await advance(s);
    h.env.engines.last.fail();
    // Ten seconds give a late resume time to show itself; it would add a seek or a play to the
    // log. The single release also shows that disposing after a failure does not release the
    // engine a second time.
    await advance(10 * s);
    player.dispose();
    expect(h.env.engines.last.calls).toEqual(['initialize', 'release']);
  });

  test('a channel as model plays with the channel’s title and source', () => {
    const h = harness();
    const player = startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    // The full-screen player works on film records, so a channel is turned into one: title and
    // source are carried over, the image becomes an empty text and the duration 0. No time is
    // advanced, so the conversion is done as soon as the player has started.
    expect(player.currentModel).toBeInstanceOf(MovieModel);
    expect(player.title).toBe('News One');
    expect(player.currentModel.source).toBe(channel.source);
    expect(player.currentModel.image).toBe('');
    expect(player.currentModel.duration).toBe(0);
  });

  // The longer side is divided by the shorter whichever way the screen is turned: 1920 × 1080 and
  // 1080 × 1920 both give about 1.78, and a square gives 1.
  test.each([
    [1920, 1080, 1920 / 1080],
    [1080, 1920, 1920 / 1080],
    [1000, 1000, 1],
  ])('the picture of a %d × %d screen has the ratio %d', (width, height, ratio) => {
    expect(calculateAspectRatio({ width, height })).toBe(ratio);
  });
});

describe('playlist', () => {
  // The player finds its place in the list by object identity, not by id. A test that wants to
  // stand on an item has to pass one of these very objects; film('e2', 'Two') made anew counts as
  // not in the list.
  const items = [film('e1', 'One'), film('e2', 'Two'), film('e3', 'Three')];

  async function playing(current: MovieModel) {
    const h = harness();
    h.env.engines.autoSucceed = 10 * min;
    const player = startFullScreen(h, { model: current, playlist: items });
    await advance(s);
    return { h, player };
  }

  // The last column counts engines opened in all: 2 when Next opened another item, 1 when it
  // stayed. A current item the list does not hold is treated as standing before the first, so Next
  // gives e1.
  test.each([
    ['the second item moves to the third', items[1], 'e3', 2],
    ['the last item stays', items[2], 'e3', 1],
    ['an item not in the list moves to the first', film('other'), 'e1', 2],
    ['an equal copy is not the same record: it moves to the first', film('e2', 'Two'), 'e1', 2],
  ])('Next: %s', async (_, current, playingId, openings) => {
    const { h, player } = await playing(current as MovieModel);
    player._nextEpisode();
    await advance(s);
    expect(player.currentModel.id).toBe(playingId);
    expect(h.env.engines.opened).toHaveLength(openings);
    if (openings === 2) {
      expect(h.env.engines.last.url).toBe(player.currentModel.source);
      expect(player.title).toBe(player.currentModel.title);
      expect(h.env.engines.last.value.isPlaying).toBe(true);
    }
  });

  test('the end of an item counts down ten seconds, then plays the next; each end once; without a playlist nothing changes', async () => {
    const { h, player } = await playing(items[0] as MovieModel);
    const engine = h.env.engines.last;
    // A length not known yet is no end.
    engine.tick({ isPlaying: true, position: 0, duration: 0 });
    expect(player.nextCountdown.running).toBe(false);
    // Position and length are now both 10 minutes, which is the end. The tick before had them
    // equal too, at 0 and 0, and must not start the countdown.
    engine.tick({ isPlaying: true, position: 10 * min, duration: 10 * min });
    expect(player.nextCountdown.secondsLeft.value).toBe(10);
    // The keys are the countdown's buttons' meanwhile.
    expect(h.env.send('ArrowUp')).toBe(false);
    expect(player.controlsVisibleNotifier.value).toBe(false);
    // Nine of the ten seconds leave e1 in place; the tenth, advanced separately, moves on to e2.
    await advance(9 * s);
    expect(player.currentModel.id).toBe('e1');
    await advance(s);
    expect(player.currentModel.id).toBe('e2');
    expect(player.nextCountdown.secondsLeft.value).toBeUndefined();
    // The ended engine's late ticks, while the next one opens, are no new end.
    engine.tick({ isPlaying: false, position: 10 * min + 1 });
    expect(player.nextCountdown.running).toBe(false);
    await advance(s);
    expect(player.nextCountdown.running).toBe(false);
    await advance(s);
    // This tick carries no duration, so the 10 minutes the engine opened with still apply and the
    // position reaches the end of e2. The engine is read anew, since the variable above still
    // holds the one that played e1.
    (h.env.engines.last as ScriptedEngine).tick({ isPlaying: true, position: 10 * min });
    expect(player.nextCountdown.running).toBe(true);
    // The controls shown over the countdown go with it, so the next key brings them with the focus.
    player.controlsVisibleNotifier.value = true;
    // Skips the remaining seconds. The item changes from e2 to e3 within the next second, well
    // before ten seconds of countdown could have passed.
    player.nextCountdown.playNow();
    expect(player.controlsVisibleNotifier.value).toBe(false);
    await advance(s);
    expect(player.currentModel.id).toBe('e3');
    // The last item ends without a countdown: there is nothing after it.
    (h.env.engines.last as ScriptedEngine).tick({ isPlaying: true, position: 10 * min });
    expect(player.nextCountdown.running).toBe(false);

    // A separate harness gives this player its own engine list, so the count of 1 below covers
    // only its openings.
    const alone = harness();
    alone.env.engines.autoSucceed = 10 * min;
    const single = startFullScreen(alone, { model: items[0] });
    await advance(s);
    alone.env.engines.last.tick({ isPlaying: true, position: 10 * min });
    await advance(s);
    expect(single.currentModel).toBe(items[0]);
    expect(alone.env.engines.opened).toHaveLength(1);
  });
});

describe('favourites', () => {
  const movie = film('m7', 'Seven');
  const favoriteChannel = new ChannelModel({ id: 'ch-9', title: 'Nine', favorite: true, source: 'x' });

  // Columns: the record, the marker passed as modelType, the category and the calls expected.
  // Without a marker the record's own class picks the list; with one the marker does, and a marker
  // that is not known changes no list.
  test.each([
    ['a film record with a category', movie, undefined, 'vod-drama', ['addMovie m7 "vod-drama"']],
    // A record without a category is addressed as "null", as the screens address it.
    ['a film record without a category', movie, undefined, undefined, ['addMovie m7 "null"']],
    ['a channel record with a category', channel, undefined, 'tv-news', ['addChannel ch-1 "tv-news"']],
    ['a channel record without a category', channel, undefined, undefined, []],
    // A record type as a marker selects its kind's list, under the category given or the record's own.
    ['the film record type as a marker', movie, MovieModel, 'vod-drama', ['addMovie m7 "vod-drama"']],
    ['the film marker without a category', movie, MovieModel, undefined, ['addMovie m7 "null"']],
    [
      'the channel record type as a marker',
      channel,
      ChannelModel,
      'tv-sport',
      ['addChannel ch-1 "tv-sport"'],
    ],
    [
      'the channel marker without a category',
      channel,
      ChannelModel,
      undefined,
      ['addChannel ch-1 "tv-news"'],
    ],
    // Series are movie records; their marker changes the series list, never the films one.
    ['the series marker', movie, SeriesMarker, 'ser-crime', ['addSeries m7 "ser-crime"']],
    ['another value', movie, 'movie', 'vod-drama', []],
  ])('full screen, %s', (_, model, modelType, categoryId, calls) => {
    const h = harness();
    const onFavorited = jest.fn();
    const player = startFullScreen(h, {
      model,
      modelType,
      categoryId,
      onFavorited,
      isStream: model === channel,
    });
    expect(player.isFavorited).toBe(false);
    player.onFavoritePressed();
    // The heart turns in the same task as the press, before the favourites holder has answered. It
    // turns and the opener is told even in the rows where no list is changed.
    expect(player.isFavorited).toBe(true);
    expect(onFavorited).toHaveBeenCalledWith(true);
    expect(h.favorites.calls).toEqual(calls);
  });

  test('full screen starts from the model’s favourite flag and presses toggle it both ways', () => {
    const h = harness();
    const player = startFullScreen(h, { model: favoriteChannel, isStream: true, categoryId: 'tv-news' });
    expect(player.isFavorited).toBe(true);
    // The flag began as true, so this press is a removal; the direction comes from the heart's
    // present state.
    player.onFavoritePressed();
    expect(player.isFavorited).toBe(false);
    expect(h.favorites.calls).toEqual(['removeChannel ch-9 "tv-news"']);
  });

  // A refusal can arrive as a promise that resolves to an Error or as one that rejects. Both have
  // to end the same way, so a check for rejections alone would not be enough.
  test.each([
    ['answers with an error', () => Promise.resolve(new Error('refused'))],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('full screen: a change the holder %s takes the heart back and tells the opener', async (_, answer) => {
    const h = harness();
    // The replacement still writes to the log, so the test can show that taking the heart back
    // sends nothing more: the log keeps its one add and gains no remove.
    h.favorites.addChannelToFavorite = (id, category) => {
      h.favorites.calls.push(`addChannel ${id} "${category}"`);
      return answer();
    };
    const onFavorited = jest.fn();
    const player = startFullScreen(h, { model: channel, isStream: true, categoryId: 'tv-news', onFavorited });
    player.onFavoritePressed();
    expect(player.isFavorited).toBe(true);
    // Before this the heart shows the change as done; running the pending promises delivers the
    // refusal and turns it back. The opener hears both steps, first true and then false.
    await advance(0);
    expect(h.favorites.calls).toEqual(['addChannel ch-1 "tv-news"']);
    expect(player.isFavorited).toBe(false);
    expect(onFavorited.mock.calls).toEqual([[true], [false]]);
  });

  test('full screen: a change that succeeds keeps the heart', async () => {
    const h = harness();
    const player = startFullScreen(h, { model: channel, isStream: true, categoryId: 'tv-news' });
    player.onFavoritePressed();
    // Lets the holder's answer arrive. Checked before that, the heart would be on whatever the
    // answer turned out to be.
    await advance(0);
    expect(player.isFavorited).toBe(true);
  });

  // The embedded player writes a film record only when no marker is given. With the MovieModel
  // marker it changes nothing, whereas the full-screen player adds to the film list in that case.
  test.each([
    ['a film record', movie, undefined, 'vod-drama', ['removeMovie m7 "vod-drama"']],
    ['a film record without a category', movie, undefined, undefined, ['removeMovie m7 "null"']],
    ['a channel record', channel, undefined, 'vod-drama', []],
    ['the film record type as a marker', movie, MovieModel, 'vod-drama', []],
  ])(
    'embedded, %s: movie lists only, without calling onFavorited',
    (_, model, modelType, categoryId, calls) => {
      const h = harness();
      const onFavorited = jest.fn();
      const player = startEmbedded(h, { model, modelType, categoryId, onFavorited });
      // onFavorite is given the new state, unlike onFavoritePressed, which toggles; false
      // therefore asks for a removal whatever the heart showed.
      player.onFavorite(false);
      expect(h.favorites.calls).toEqual(calls);
      expect(onFavorited).not.toHaveBeenCalled();
    },
  );
});

describe('remote keys around full screen', () => {
  test('OK twice quickly on a full-screen stream closes it once and the second OK is spent there', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const full = startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    // The keys come after 4 seconds because a stream does not take them straight after its
    // opening.
    await advance(4 * s);
    expect(h.env.send('Select')).toBe(true);
    // The second argument tells press from release, so the three sends are down, up, down. The
    // last one is still answered true although the page is already closing; answered false, it
    // could go on to the screen beneath. closedWith holds a single undefined: one close, with no
    // position for a stream.
    expect(h.env.send('Select', false)).toBe(true);
    expect(h.env.send('Select')).toBe(true);
    expect(h.env.closedWith).toEqual([undefined]);
    expect(full.isClosing).toBe(true);
  });

  test('the embedded player does not open full screen again while its picture is coming back', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const player = startEmbedded(h, { clickable: true });
    await advance(s);
    const first = player.openFullScreen();
    h.env.pages[0]?.close();
    // The page is closed but the second before the reopening has not passed, so the next request
    // falls into the time without a picture and has to be refused.
    await advance(0);
    void player.openFullScreen();
    expect(player.fullScreenOpenNotifier.value).toBe(false);
    // A page leaves this list when it closes, so 0 means that the refused request added none.
    // After the next second the same request succeeds and the count is 1.
    expect(h.env.pages).toHaveLength(0);
    await advance(s);
    await first;
    void player.openFullScreen();
    expect(player.fullScreenOpenNotifier.value).toBe(true);
    expect(h.env.pages).toHaveLength(1);
  });

  test('after the failure dialog of a full-screen player the title bar stays and its close button is asked to take the focus', async () => {
    const h = harness();
    const full = startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    await advance(s);
    h.env.engines.last.fail();
    await advance(0);
    expect(h.env.failures).toHaveLength(1);
    expect(full.loadFailedNotifier.value).toBe(true);
    expect(full.controlsVisibleNotifier.value).toBe(true);
    // The dialog is still open at this point, so the focus must not be asked for yet; the request
    // appears once the dialog has been closed.
    expect(full.takeCloseFocusRequest()).toBe(false);
    h.env.failureDialogs[0]?.();
    await advance(0);
    expect(full.takeCloseFocusRequest()).toBe(true);
    // Taking the request also clears it, so a second redraw does not pull the focus back to the
    // close button.
    expect(full.takeCloseFocusRequest()).toBe(false);
  });

  test('a failed embedded player keeps its title bar hidden', async () => {
    const h = harness();
    const player = startEmbedded(h);
    await advance(s);
    h.env.engines.last.fail();
    await advance(0);
    // The same failure sets loadFailedNotifier and shows the controls in a full-screen player; an
    // embedded one leaves both false.
    expect(player.loadFailedNotifier.value).toBe(false);
    expect(player.controlsVisibleNotifier.value).toBe(false);
  });
});

describe('an opening that waits for its address to be confirmed', () => {
  // The wait and the confirmation run side by side: the later of the two opens the stream.
  test.each([
    ['confirmed during the wait: opens when the wait ends', 300, true],
    ['confirmed after the wait: opens then', 2500, true],
    ['given up during the wait: never opens', 300, false],
    ['given up after the wait: never opens', 2500, false],
  ])('%s', async (_name, settleAt, allowed) => {
    const h = harness();
    // The promise's executor runs at once and puts its resolve function here. The empty function
    // only gives the variable a value until then.
    let settle: (ready: boolean) => void = () => undefined;
    const player = startEmbedded(h, { openWhen: new Promise<boolean>((resolve) => (settle = resolve)) });
    // Stops one millisecond short of the answer, so that an opening which did not wait for it
    // would be seen.
    await advance(settleAt - 1);
    expect(h.env.engines.opened).toHaveLength(0);
    settle(allowed);
    await advance(1);
    expect(h.env.engines.opened).toHaveLength(allowed && settleAt >= s ? 1 : 0);
    // For 300 this makes 299 + 1 + 699 = 999 ms, one short of the wait, and nothing may be open
    // yet; the following millisecond opens the stream. For 2500 the difference is negative and
    // becomes 0, because the wait is long over.
    await advance(Math.max(0, s - settleAt - 1));
    expect(h.env.engines.opened).toHaveLength(allowed && settleAt >= s ? 1 : 0);
    await advance(1);
    expect(h.env.engines.opened).toHaveLength(allowed ? 1 : 0);
    // Three more seconds show that the opening is not repeated, and that a refusal does not turn
    // into a late opening.
    await advance(3 * s);
    expect(h.env.engines.opened).toHaveLength(allowed ? 1 : 0);
    player.dispose();
  });

  test('disposed while waiting for the confirmation: nothing is opened when it comes', async () => {
    const h = harness();
    let settle: (ready: boolean) => void = () => undefined;
    const player = startEmbedded(h, { openWhen: new Promise<boolean>((resolve) => (settle = resolve)) });
    await advance(2 * s);
    // The opening wait ended a second ago and only the promise is outstanding. Whether the player
    // is disposed therefore has to be looked at again when the promise resolves, or this would
    // open an engine that no one releases.
    player.dispose();
    settle(true);
    await advance(2 * s);
    expect(h.env.engines.opened).toHaveLength(0);
  });
});

describe('changing channel in full screen', () => {
  // c3 differs from its neighbours in both category and favourite flag, so a step onto it shows
  // whether those follow the channel or stay as the page was opened.
  const rows = ['c1', 'c2', 'c3'].map((id, index) => ({
    channel: new ChannelModel({
      id,
      title: `Channel ${index + 1}`,
      source: `http://127.0.0.1/media/live/${id}.m3u8`,
      favorite: id === 'c3',
    }),
    categoryId: index === 2 ? 'sport' : 'news',
  }));

  // extra is spread last, so a test can override the arguments set here. swappable says whether an
  // engine can have its source replaced or has to give way to a new one.
  async function watching(extra: Partial<FullScreenPlayerArgs> = {}, swappable = true) {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    h.env.engines.swappable = swappable;
    const changes: string[] = [];
    const watched: string[] = [];
    const first = rows[0]!.channel;
    const player = startFullScreen(h, {
      model: first,
      isStream: true,
      url: first.source ?? '',
      categoryId: 'news',
      channelList: rows,
      onChannelChange: ({ channel: changed }) => changes.push(changed.id),
      onChannelWatched: ({ channel: seen, categoryId }) => watched.push(`${seen.id} ${categoryId}`),
      ...extra,
    });
    // A stream hears keys a while after its opening.
    await advance(5 * s);
    return { h, player, changes, watched };
  }

  // The page opens on c1, the first of three rows. One step up gives c2, and one step down goes
  // round the end to c3.
  test.each([
    ['Channel Up', 'ChannelUp', false, 'c2'],
    ['Channel Down wraps to the last', 'ChannelDown', false, 'c3'],
    ['Channel Up with the controls shown', 'ChannelUp', true, 'c2'],
    ['Right over the bare picture', 'ArrowRight', false, 'c2'],
    ['Left over the bare picture', 'ArrowLeft', false, 'c3'],
  ] as const)('%s changes channel, swapping the source', async (_name, key, controlsShown, expected) => {
    const { h, player, changes } = await watching();
    player.controlsVisibleNotifier.value = controlsShown;
    expect(h.env.send(key)).toBe(true);
    h.env.send(key, false);
    await advance(s);
    expect(player.channel?.channel.id).toBe(expected);
    expect(player.title).toBe(rows.find((row) => row.channel.id === expected)?.channel.title);
    expect(h.env.engines.last.url).toContain(`${expected}.m3u8`);
    // live holds the engines not yet released; exactly one may remain, and it has to be the
    // newest.
    expect(h.env.engines.live).toEqual([h.env.engines.last]);
    expect(h.env.engines.last.value.isPlaying).toBe(true);
    // The change is reported once, and the channel the page opened with is not reported as one.
    expect(changes).toEqual([expected]);
  });

  test('Right and Left with the controls shown are the controls’ and change nothing', async () => {
    const { h, player } = await watching();
    player.controlsVisibleNotifier.value = true;
    // False leaves the key to the controls, which use it to move the focus. Over the bare picture
    // the same two keys change channel.
    expect(h.env.send('ArrowRight')).toBe(false);
    expect(h.env.send('ArrowLeft')).toBe(false);
    await advance(s);
    expect(player.channel?.channel.id).toBe('c1');
    expect(h.env.engines.last.url).toContain('c1.m3u8');
  });

  test('the first key’s channel starts at once; the keys in quick succession after it swap in only the channel they end on', async () => {
    const { h, player } = await watching();
    // Three steps from c1 in a list of three end on c1 again. c2 is swapped in at once, c3 is
    // passed over, and c1 follows when the keys have paused. The first swap already left c1's
    // source, so ending on the starting channel still needs a swap of its own.
    for (let i = 0; i < 3; i += 1) h.env.press('ChannelUp');
    // Within the key's own task, before any redraw.
    expect(h.env.engines.last.calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace:http://127.0.0.1/media/live/c2.m3u8',
    ]);
    await advance(s);
    expect(player.channel?.channel.id).toBe('c1');
    expect(h.env.engines.opened).toHaveLength(1);
    expect(h.env.engines.last.calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace:http://127.0.0.1/media/live/c2.m3u8',
      'replace:http://127.0.0.1/media/live/c1.m3u8',
    ]);
  });

  // The first numbers are the times of the presses in milliseconds, the next one the time from the
  // last press to the check. 299 and 300 pin the pause at 300 ms after the last key; a gap of 400
  // ms counts as a pause, so that key swaps at once.
  test.each([
    ['a lone key swaps its channel in at once', [0], 0, ['c2']],
    ['a key soon after another waits until the keys have paused', [0, 100], 299, ['c2']],
    ['and then swaps in the channel they end on', [0, 100], 300, ['c2', 'c3']],
    ['a key after a pause swaps at once again', [0, 400], 0, ['c2', 'c3']],
  ])('%s', async (_name, pressesAt, after, swapped) => {
    const { h } = await watching();
    const engine = h.env.engines.last;
    let time = 0;
    for (const at of pressesAt) {
      // Turns the times, counted from the start, into steps: for 0 and 100 the clock moves by 0
      // and then by 100.
      await advance(at - time);
      time = at;
      h.env.press('ChannelUp');
    }
    await advance(after);
    const replaced = engine.calls.filter((call) => call.startsWith('replace'));
    expect(replaced).toEqual(swapped.map((id) => `replace:http://127.0.0.1/media/live/${id}.m3u8`));
  });

  test.each([
    ['an engine that swaps keeps its place: one engine, its source replaced', true, 1],
    ['an engine that cannot swap gives way to a new one, the old one let go', false, 2],
  ])('%s', async (_name, swappable, engines) => {
    const { h, player } = await watching({}, swappable);
    const first = h.env.engines.last;
    h.env.press('ChannelUp');
    await advance(s);
    expect(h.env.engines.opened).toHaveLength(engines);
    expect(h.env.engines.live).toEqual([h.env.engines.last]);
    // The very same engine object has to remain when it can swap, and a different one has to take
    // over when it cannot.
    expect(h.env.engines.last === first).toBe(swappable);
    expect(player.controller).toBe(h.env.engines.last);
    expect([player.initializedNotifier.value, h.env.engines.last.value.isPlaying]).toEqual([true, true]);
    // The registry has to follow the change: a replaced engine left in it would show up as a
    // second entry.
    expect(h.env.registry.registered).toEqual([h.env.engines.last]);
  });

  test('while the source is swapped the picture stays, loading; then it plays the new channel', async () => {
    const { h, player } = await watching();
    const engine = h.env.engines.last;
    // Keeps the replacement pending, so the time between the two sources can be looked at;
    // succeed() then ends it.
    engine.replaceOutcome = 'hold';
    h.env.press('ChannelUp');
    await advance(s);
    // The player is not ready, yet swappingEngine still names the engine. That is what sets a swap
    // apart from an ordinary opening and lets the picture stay.
    expect([player.initializedNotifier.value, player.swappingEngine]).toEqual([false, engine]);
    expect(engine.value.isInitialized).toBe(false);
    engine.succeed();
    await advance(0);
    expect([player.initializedNotifier.value, player.swappingEngine]).toEqual([true, undefined]);
    expect(engine.calls.slice(-2)).toEqual(['replace:http://127.0.0.1/media/live/c2.m3u8', 'play']);
  });

  test('a swapped-in source that cannot be opened fails as an opening does; the next change opens afresh', async () => {
    const { h, player } = await watching();
    const engine = h.env.engines.last;
    engine.replaceOutcome = { error: new PlaybackError('notFound', 'Stream not found (HTTP 404)') };
    h.env.press('ChannelUp');
    await advance(s);
    expect(h.env.failures).toEqual(['Stream not found (HTTP 404)']);
    // The engine is released after the failure although it is able to swap, so there is nothing
    // left to put the next source into.
    expect([player.failedNotifier.value, engine.released]).toEqual([true, true]);
    h.env.failureDialogs[0]?.();
    h.env.press('ChannelUp');
    await advance(s);
    // Two engines in all: the one that failed on c2 and a new one for c3. The step counts from c2,
    // so a channel that failed still keeps its place in the list.
    expect(h.env.engines.opened).toHaveLength(2);
    expect(h.env.engines.last.url).toContain('c3.m3u8');
    expect([player.failedNotifier.value, player.initializedNotifier.value]).toEqual([false, true]);
  });

  test('a swapped-in stream that stops moving is opened again, as after an opening', async () => {
    const { h, player } = await watching();
    h.env.press('ChannelUp');
    await advance(s);
    // One tick shows the stream moving. After it no tick comes for 100 ms longer than the stall
    // timeout, so the position stands still long enough to count as a stall.
    h.env.engines.last.tick({ isPlaying: true, position: 1000 });
    await advance(kStallTimeoutMs + 100);
    expect(player.recovery.reconnectingNotifier.value).toBe(true);
  });

  test('the play is reported once a channel changed to has played for 5 s, not while flicking', async () => {
    const { h, watched } = await watching();
    h.env.press('ChannelUp');
    // c2 gets 3 seconds and c3 then 4, seven in all but neither of them five, so nothing is
    // reported. Two more seconds bring c3 to 6. The count starts again with each change, and c2 is
    // never reported.
    await advance(3 * s);
    h.env.press('ChannelUp');
    await advance(4 * s);
    expect(watched).toEqual([]);
    await advance(2 * s);
    expect(watched).toEqual(['c3 sport']);
  });

  test('the heart follows the channel: its state, and the list and category it changes', async () => {
    // The function decides for each channel shown: c1 begins without a heart and c2 has one as
    // soon as its key is pressed, before time moves on.
    const { h, player } = await watching({ isFavoriteChannel: (id) => id === 'c2' });
    expect(player.isFavoritedNotifier.value).toBe(false);
    h.env.press('ChannelUp');
    expect(player.isFavoritedNotifier.value).toBe(true);
    player.onFavorite(false);
    h.env.press('ChannelUp');
    player.onFavorite(true);
    // Each call goes to the channel shown at that moment and takes the category from its row. c3
    // is therefore added under sport, although the page was opened with news.
    expect(h.favorites.calls).toEqual(['removeChannel c2 "news"', 'addChannel c3 "sport"']);
  });

  test('closing after a change leaves no engine behind', async () => {
    const { h, player } = await watching();
    h.env.press('ChannelUp');
    await advance(s);
    h.env.press('ChannelUp');
    // Disposed in the same task as the key, with the second change barely begun. The second that
    // follows gives an engine opened late the time to appear in live.
    player.dispose();
    await advance(s);
    expect(h.env.engines.live).toEqual([]);
  });

  test('a film ignores the channel keys', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 10 * min;
    startFullScreen(h, { model: film(), channelList: rows });
    await advance(s);
    // The list of channels is passed, but the player is not a stream; the key is answered false
    // and no second engine opens.
    expect(h.env.send('ChannelUp')).toBe(false);
    await advance(s);
    expect(h.env.engines.opened).toHaveLength(1);
  });
});

describe('channel numbers and recall in full screen', () => {
  const all = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10', 'n11', 'n12'].map((id) => ({
    channel: new ChannelModel({
      id,
      title: id.toUpperCase(),
      source: `http://127.0.0.1/media/live/${id}.m3u8`,
    }),
    categoryId: 'news',
  }));
  // Up and down step through this shorter list of n2, n5 and n9, while typed numbers count through
  // the full list. From n2 one step up therefore lands on n5, but typing 12 reaches n12, which the
  // short list does not hold.
  const category = [all[1]!, all[4]!, all[8]!];

  async function watching() {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const first = category[0]!.channel;
    const player = startFullScreen(h, {
      model: first,
      isStream: true,
      url: first.source ?? '',
      channelList: category,
      numberedChannels: all,
    });
    await advance(5 * s);
    return { h, player };
  }

  const typeKeys = (h: ReturnType<typeof harness>, keys: string) => {
    // The cast to 0 only satisfies the type of the key name; at run time a 7 still gives Digit7.
    for (const digit of keys) h.env.press(`Digit${Number(digit) as 0}`);
  };

  test('digits show as typed and 1.5 s after the last one the channel of that number plays', async () => {
    const { h, player } = await watching();
    // n2 is first in the category but second in the full list, and the number comes from the full
    // list.
    expect(player.channelNumber).toBe(2);
    typeKeys(h, '1');
    await advance(s);
    typeKeys(h, '2');
    expect(player.typedDigitsNotifier.value).toBe('12');
    // 2.4 seconds after the 1 but only 1.4 after the 2. Each digit starts the wait again, so n2 is
    // still playing until the last tenth of a second has passed.
    await advance(1.4 * s);
    expect(player.channel?.channel.id).toBe('n2');
    await advance(0.1 * s);
    expect(player.typedDigitsNotifier.value).toBe('');
    expect(player.channel?.channel.id).toBe('n12');
    expect(player.channelNumber).toBe(12);
    await advance(s);
    expect(h.env.engines.last.url).toContain('n12.m3u8');
    // The list steps go on from the list's ends.
    h.env.press('ChannelUp');
    expect(player.channel?.channel.id).toBe('n2');
  });

  test('OK while digits show takes the number at once, and its release does not close the page', async () => {
    const { h, player } = await watching();
    typeKeys(h, '7');
    // No time passes after the digit, so the change to n7 comes from OK and not from the
    // 1.5-second wait. Outside number entry OK closes a full-screen stream, which is why both
    // checks on closing follow.
    h.env.press('Select');
    expect(player.channel?.channel.id).toBe('n7');
    expect(h.env.closedWith).toEqual([]);
    expect(player.isClosing).toBe(false);
  });

  test('a number no channel has says so for a while and changes nothing', async () => {
    const { h, player } = await watching();
    typeKeys(h, '99');
    await advance(1.5 * s);
    // The full list has 12 channels, so 99 finds none. The number itself is kept for the notice,
    // and undefined means that no notice is shown.
    expect(player.missingNumberNotifier.value).toBe(99);
    expect(player.channel?.channel.id).toBe('n2');
    await advance(3 * s);
    expect(player.missingNumberNotifier.value).toBeUndefined();
    expect(h.env.engines.opened.every((engine) => engine.url.endsWith('/n2.m3u8'))).toBe(true);
  });

  test.each([
    ['the last-channel key', (h: ReturnType<typeof harness>) => h.env.press('LastChannel')],
    ['a 0 alone', (h: ReturnType<typeof harness>) => typeKeys(h, '0')],
  ])('%s goes back to the channel watched before, then forth again', async (_name, recall) => {
    const { h, player } = await watching();
    // Nothing was watched before n2 yet, so the first recall leaves it playing.
    recall(h);
    await advance(2 * s);
    expect(player.channel?.channel.id).toBe('n2');
    h.env.press('ChannelUp');
    // Recall follows the step to n5 without a pause, and n5 still counts as the channel watched
    // before. The two recalls therefore swap the pair: back to n2, then forth to n5. Two seconds
    // are enough for either key, as a 0 is taken only 1.5 seconds after it is typed.
    recall(h);
    await advance(2 * s);
    expect(player.channel?.channel.id).toBe('n2');
    recall(h);
    await advance(2 * s);
    expect(player.channel?.channel.id).toBe('n5');
  });
});

describe('a locked category on a channel change', () => {
  // The locked channel's own category is adult while its row stands under news like the others.
  // The lock below is judged by the channel's category, not by the row's.
  const rows = ['open1', 'locked', 'open2'].map((id) => ({
    channel: new ChannelModel({
      id,
      title: id,
      source: `http://127.0.0.1/media/live/${id}.m3u8`,
      category: id === 'locked' ? 'adult' : 'news',
    }),
    categoryId: 'news',
  }));

  async function watching(answersAtOnce: boolean) {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const first = rows[0]!.channel;
    const isLocked = (category: string | null | undefined) => category === 'adult';
    const player = startFullScreen(h, {
      model: first,
      isStream: true,
      url: first.source ?? '',
      channelList: rows,
      // The answer may be a plain boolean or a promise of one. A promise is truthy even when it
      // resolves to false, so the player has to wait for it before deciding whether to ask.
      isChannelLocked: ({ channel: row }) =>
        answersAtOnce ? isLocked(row.category) : Promise.resolve(isLocked(row.category)),
    });
    await advance(5 * s);
    return { h, player };
  }

  test.each([
    ['the right password plays it', true, 'locked'],
    ['a wrong one stays on the channel playing', false, 'open1'],
  ])('%s', async (_name, right, expected) => {
    const { h, player } = await watching(true);
    h.env.press('ChannelUp');
    await advance(0);
    expect(h.env.passwordPrompts).toHaveLength(1);
    // While the prompt is open the player stays on open1; the channel moves only when the password
    // has been accepted.
    expect(player.channel?.channel.id).toBe('open1');
    h.env.passwordPrompts[0]?.(right);
    await advance(s);
    expect(player.channel?.channel.id).toBe(expected);
    expect(h.env.engines.last.url).toContain(`${expected}.m3u8`);
    expect(h.env.engines.live).toHaveLength(1);
  });

  // As on live TV, where every selection of a channel of a locked category asks (coming back to one
  // already let through included), a full-screen change onto one asks each time.
  test.each([
    [
      'recalled back onto after it was let through: asks again',
      [['ChannelUp', true], ['LastChannel'], ['LastChannel', true]],
      2,
      'locked',
    ],
    [
      'a lone 0 back onto it asks again, and a wrong password stays',
      [['ChannelUp', true], ['LastChannel'], ['Digit0', false]],
      2,
      'open1',
    ],
    ['leaving it for an open channel asks nothing', [['ChannelUp', true], ['ChannelUp']], 1, 'open2'],
    [
      'refused, then asked for again: asks again',
      [
        ['ChannelUp', false],
        ['ChannelUp', true],
      ],
      2,
      'locked',
    ],
  ] as const)('a locked channel %s', async (_name, steps, prompts, expected) => {
    const { h, player } = await watching(true);
    for (const [key, right] of steps) {
      // Kept so that each step can be held to its own prompt: one where an answer is listed, none
      // where it is not.
      const before = h.env.passwordPrompts.length;
      h.env.press(key);
      // A typed number is taken 1.5 s after its digit.
      await advance(key.startsWith('Digit') ? 2 * s : 0);
      expect(h.env.passwordPrompts.length - before).toBe(right === undefined ? 0 : 1);
      // False is an answer too, the wrong password, so the comparison is with undefined. The
      // newest prompt is the one answered.
      if (right !== undefined) h.env.passwordPrompts.at(-1)?.(right);
      await advance(s);
    }
    // In the first row the steps run from open1 to locked with a prompt, back to open1 without
    // one, and to locked again with another. That makes two, so a password once accepted is not
    // remembered for the next change.
    expect(h.env.passwordPrompts).toHaveLength(prompts);
    expect(player.channel?.channel.id).toBe(expected);
    expect(h.env.engines.last.url).toContain(`${expected}.m3u8`);
  });

  test('an open category answered by a promise asks nothing and changes once it answers', async () => {
    const { h, player } = await watching(false);
    // One step down from the first row goes round to open2. Advancing by 0 lets the promise answer
    // before the channel is read.
    h.env.press('ChannelDown');
    await advance(0);
    expect(h.env.passwordPrompts).toHaveLength(0);
    expect(player.channel?.channel.id).toBe('open2');
    await advance(s);
    expect(h.env.engines.last.url).toContain('open2.m3u8');
  });
});

describe('the information banner', () => {
  const rows = ['b1', 'b2'].map((id) => ({
    channel: new ChannelModel({
      id,
      title: id.toUpperCase(),
      source: `http://127.0.0.1/media/live/${id}.m3u8`,
    }),
    categoryId: 'news',
  }));

  async function watching() {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const asked: string[] = [];
    const first = rows[0]!.channel;
    const player = startFullScreen(h, {
      model: first,
      isStream: true,
      url: first.source ?? '',
      channelList: rows,
      // b2 has a guide with no programmes in it and b1 has no guide at all. The banner keeps the
      // two apart as an empty list and undefined.
      loadGuide: async ({ channel: row }) => {
        asked.push(row.id);
        return row.id === 'b2' ? [] : undefined;
      },
    });
    await advance(5 * s);
    return { h, player, asked };
  }

  test('a change, Info and the controls coming up each show it for 5 s; the guide is asked once per channel', async () => {
    const { h, player, asked } = await watching();
    expect(player.bannerNotifier.value).toBeUndefined();
    h.env.press('ChannelUp');
    // The banner is up within the key's own task, before the guide has answered; the programmes
    // are added after the next advance. The number 2 is the row's place in the list.
    expect(player.bannerNotifier.value).toMatchObject({ entry: rows[1], number: 2 });
    await advance(0);
    expect(player.bannerNotifier.value?.programs).toEqual([]);
    await advance(5 * s);
    expect(player.bannerNotifier.value).toBeUndefined();
    h.env.press('Info');
    expect(player.bannerNotifier.value?.entry).toBe(rows[1]);
    await advance(5 * s);
    h.env.press('ArrowUp');
    expect(player.bannerNotifier.value?.entry).toBe(rows[1]);
    h.env.press('ChannelDown');
    h.env.press('ChannelUp');
    await advance(0);
    // b2's banner has come up by four ways and b1's by one, yet each guide was asked for once. b1
    // was playing from the start but stands second, because its guide is asked for only when its
    // banner first shows.
    expect(asked).toEqual(['b2', 'b1']);
    // A channel without a guide shows its number and name only.
    h.env.press('ChannelDown');
    await advance(0);
    expect(player.bannerNotifier.value?.programs).toBeUndefined();
  });
});

describe('swipes on the full-screen picture', () => {
  test('up is the next channel and down the previous; on a film a swipe is a tap', async () => {
    const rows = ['s1', 's2', 's3'].map((id) => ({
      channel: new ChannelModel({ id, title: id, source: `http://127.0.0.1/media/live/${id}.m3u8` }),
      categoryId: 'news',
    }));
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const live = startFullScreen(h, { model: rows[0]!.channel, isStream: true, url: 'x', channelList: rows });
    // No time is advanced after the start, so a swipe takes effect at once and does not wait as
    // the keys of a stream do.
    live.onSwipe(1);
    expect(live.channel?.channel.id).toBe('s2');
    live.onSwipe(-1);
    // Two steps back from s2 go over s1 and round the end to s3.
    live.onSwipe(-1);
    expect(live.channel?.channel.id).toBe('s3');
    expect(live.controlsVisibleNotifier.value).toBe(false);

    // A film has no channels to step through, so the swipe does what a tap does and brings up the
    // controls.
    const movie = startFullScreen(harness(), { model: film() });
    movie.onSwipe(1);
    expect(movie.controlsVisibleNotifier.value).toBe(true);
  });
});

describe('positions of what plays full screen', () => {
  function recordingSinks() {
    const calls: string[] = [];
    // Called with an item, it gives that item its own pair of functions. They all write to one
    // list, so the order of updates and closes across items can be compared.
    const trackPosition = (item: MovieModel) => ({
      update: (position: number, duration: number) => calls.push(`${item.id} ${position}/${duration}`),
      close: (position: number, duration: number) => calls.push(`${item.id} closed ${position}/${duration}`),
    });
    return { calls, trackPosition };
  }

  test('each item of a playlist has its own position, from its own start, closed as it is left', async () => {
    const { calls, trackPosition } = recordingSinks();
    const items = [film('e1', 'One'), film('e2', 'Two')];
    const h = harness();
    h.env.engines.autoSucceed = 10 * min;
    const player = startFullScreen(h, { model: items[0], playlist: items, trackPosition });
    await advance(s);
    h.env.engines.last.tick({ isPlaying: true, position: 4 * min });
    // Leaving e1 closes its record at the last position, 4 of 10 minutes, before e2 writes
    // anything.
    player._nextEpisode();
    await advance(s);
    // e2's engine is told 20 minutes in place of the 10 it would report by itself, so the log
    // shows whether each item is written with its own length.
    h.env.engines.last.succeed(20 * min);
    h.env.engines.last.tick({ isPlaying: true, position: 30 * s, duration: 20 * min });
    player.dispose();
    // e2's first entry is its own 30 seconds; nothing of e1's 4 minutes is carried over. Its close
    // comes from disposing the player.
    expect(calls).toEqual([
      `e1 ${4 * min}/${10 * min}`,
      `e1 closed ${4 * min}/${10 * min}`,
      `e2 ${30 * s}/${20 * min}`,
      `e2 closed ${30 * s}/${20 * min}`,
    ]);
  });

  test('an embedded recording resumed: seeks before it plays, once; its full-screen page keeps the position', async () => {
    const { calls, trackPosition } = recordingSinks();
    const h = harness();
    h.env.engines.autoSucceed = 60 * min;
    const model = film('p1', 'Programme');
    const player = startEmbedded(h, {
      model,
      isStream: false,
      url: model.source ?? '',
      clickable: true,
      startPosition: 25 * min,
      trackPosition,
    });
    await advance(s);
    // No tick from the start is played before the seek.
    expect(h.env.engines.last.calls).toEqual(['initialize', `seek:${25 * min}`, 'play']);
    h.env.engines.last.tick({ isPlaying: true, position: 26 * min });
    const done = player.openFullScreen();
    const page = h.env.pages[0];
    if (!page) throw new Error('no page opened');
    // The page starts from the 26 minutes of the latest tick, not from the 25 the embedded player
    // was given at first.
    expect(page.args.startPosition).toBe(26 * min);
    const full = startFullScreen(h, page.args);
    await advance(s);
    h.env.engines.last.tick({ isPlaying: true, position: 27 * min, duration: 60 * min });
    full.onBack();
    full.dispose();
    await advance(s);
    await done;
    // One item passes through two players, yet the log has a single close, at the page's 27
    // minutes. Going full screen does not close the embedded player's record, and the reopening on
    // the way back writes no position of its own, which could have replaced 27 minutes with the
    // start.
    expect(calls).toEqual([
      `p1 ${26 * min}/${60 * min}`,
      `p1 ${27 * min}/${60 * min}`,
      `p1 closed ${27 * min}/${60 * min}`,
    ]);
    // Back from full screen it goes on where the page left off, not at the first start.
    expect(h.env.engines.last.calls).toEqual(['initialize', 'play', 'play', `seek:${27 * min}`]);
  });

  test('a live stream keeps no position', async () => {
    const { calls, trackPosition } = recordingSinks();
    const h = harness();
    const player = startFullScreen(h, { model: channel, isStream: true, trackPosition });
    await advance(s);
    h.env.engines.last.succeed(0);
    h.env.engines.last.tick({ isPlaying: true, position: 4 * min });
    player.dispose();
    // trackPosition was passed and the engine reported minute 4, so it is the player that holds
    // back for a stream: neither an update nor a close is written.
    expect(calls).toEqual([]);
  });
});
