/*
 * Checks what becomes of a kept position in the continue-watching row: the tile drawn for it, the
 * player arguments that resume it, and whether a press on it plays or asks. One film and one
 * episode feed the first two parts. Closing the tracker from the arguments' trackPosition writes
 * to an in-memory store, which shows under which entry the new position lands. The press tests run
 * on fake timers, so a hold takes no real time.
 */
import { MovieModel } from '#/models/MovieModel';
import type { KeptPosition } from '#/providers/PlaybackPositions';
import { HoldToAsk, kHoldMs, resumeArgsOf, tileModelOf } from '#/ui/pages/home/continueWatching';
import { SeriesMarker } from '#/ui/widgets/player/PlayerFavorites';

import { memoryPositions } from '../../../../../test/positionsDouble';

const film: KeptPosition = {
  kind: 'movie',
  id: '42',
  title: 'Nightfall',
  image: 'https://pictures/42.png',
  categoryId: 'vod-drama',
  source: 'http://127.0.0.1/media/films/42.m3u8',
  position: 40_000,
  duration: 6_000_000,
  updatedAt: 1,
};
/**
 * The episode's id differs from its series' id 77, so the tests can tell the record the player
 * opens with from the key the position is kept under.
 */
const episode: KeptPosition = {
  kind: 'episode',
  id: '77-2-5',
  title: 'Episode 5',
  image: '',
  categoryId: 'ser-crime',
  source: 'http://127.0.0.1/media/episodes/77-2-5.m3u8',
  series: { id: '77', title: 'The Long Night', image: 'https://pictures/77.png' },
  season: '2',
  episode: 5,
  position: 300_000,
  duration: 2_700_000,
  updatedAt: 2,
};
const episodeText = (season: string, number: number) => `S${season} E${number}`;

describe('a continue-watching tile', () => {
  it.each([
    ['a film shows itself', film, 'Nightfall', 'https://pictures/42.png', null],
    [
      'an episode shows its series with its place',
      episode,
      'The Long Night',
      'https://pictures/77.png',
      'S2 E5',
    ],
  ])('%s', (_name, entry, title, image, mark) => {
    // Only these three fields are compared. A film is given no producer, and the model is expected
    // to answer null for it.
    expect(tileModelOf(entry, episodeText)).toMatchObject({ title, image, producer: mark });
  });
});

describe('carrying on from the row', () => {
  it.each([
    ['a film', film, '42', 40_000],
    ['an episode, under its series', episode, '77', 300_000],
  ])('%s plays full screen where it was left and keeps its own position', (_name, entry, modelId, start) => {
    const positions = memoryPositions();
    const args = resumeArgsOf(entry, positions);
    expect(args).toMatchObject({ url: entry.source, startPosition: start, isStream: false });
    expect(args?.model.id).toBe(modelId);
    expect(args?.modelType === SeriesMarker).toBe(entry.kind === 'episode');
    // The entry's record is not among the following episodes, so the tracker is the entry's own:
    // the film closes at 100,000 and the episode at 360,000, the latter under its own id although
    // the model is the series.
    args?.trackPosition?.(args.model as never)?.close(start + 60_000, entry.duration);
    expect(positions.get(entry.kind, entry.id)).toMatchObject({
      position: start + 60_000,
      title: entry.title,
    });
  });

  // The kept episode 77-2-5 sits at index 1 here, so the full list leaves 6 and 7 to follow, the
  // first two entries leave nothing, and the last two do not hold it at all.
  const seasonTwo = [4, 5, 6, 7].map(
    (n) => new MovieModel({ id: `77-2-${n}`, title: `Episode ${n}`, source: `http://127.0.0.1/e/${n}.m3u8` }),
  );
  it.each([
    ['in the middle of its season: the episodes after it', seasonTwo, ['77-2-6', '77-2-7']],
    ['last of its season: nothing after it', seasonTwo.slice(0, 2), []],
    ['missing from the season as it is now: nothing', seasonTwo.slice(2), []],
    ['the season not known (its request failed): nothing', undefined, []],
  ])('an episode %s plays on', (_name, season, following) => {
    const positions = memoryPositions();
    const args = resumeArgsOf(episode, positions, season);
    // The playlist key is left out when nothing follows, hence the fallback to an empty list.
    expect((args?.playlist ?? []).map((item) => item.id)).toEqual(following);
    // Each episode played on keeps its own place, under its series, with its number in the season.
    const next = args?.playlist?.[0];
    // Only the first row has a following episode; the others are done here.
    if (!next) return;
    args?.trackPosition?.(next)?.close(600_000, 2_700_000);
    // The number is the place in the season list, not the one in the id: 77-2-6 is at index 2,
    // which gives 3.
    expect(positions.get('episode', next.id)).toMatchObject({ position: 600_000, season: '2', episode: 3 });
  });

  it('has no player for an entry without a stream address', () => {
    // Takes the address out of a copy, so the shared film record stays whole for the other tests.
    const { source: _source, ...kept } = film;
    expect(resumeArgsOf(kept, memoryPositions())).toBeUndefined();
  });
});

describe('OK on a tile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step = ['press' | 'repeat' | 'release'] | ['wait', number];
  // In the row with repeats the two waits add up to exactly kHoldMs. Had the repeat restarted the
  // timer, only 300 ms would have counted and the release would have selected.
  it.each<[string, Step[], string[]]>([
    ['a short press plays', [['press'], ['wait', 100], ['release']], ['select']],
    ['a hold asks, and its release plays nothing', [['press'], ['wait', kHoldMs], ['release']], ['ask']],
    [
      'the repeats of a held key are no new press',
      [['press'], ['wait', 300], ['repeat'], ['wait', 300], ['release']],
      ['ask'],
    ],
    ['a release without its press does nothing', [['release']], []],
    ['two short presses play twice', [['press'], ['release'], ['press'], ['release']], ['select', 'select']],
  ])('%s', (_name, steps, expected) => {
    const calls: string[] = [];
    const hold = new HoldToAsk(
      () => calls.push('select'),
      () => calls.push('ask'),
    );
    for (const step of steps) {
      if (step[0] === 'press') hold.press(false);
      else if (step[0] === 'repeat') hold.press(true);
      else if (step[0] === 'release') hold.release();
      else if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    }
    // Runs well past another hold time, so a timer left behind by a release would show up as an
    // extra ask.
    jest.advanceTimersByTime(kHoldMs * 2);
    expect(calls).toEqual(expected);
  });
});
