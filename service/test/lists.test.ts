/*
 * Runs a test service over HTTP and checks which records its lists hold, in what order, and how
 * its HLS playlists are numbered and timed. One service and one token are set up before the tests
 * and shared by them, so favourites that one test adds remain for those after it. The service
 * reads its time through a callback on a mutable variable, which the live playlist test moves
 * forward and then puts back. Group order is read from the raw reply text, while record contents
 * come from the parsed JSON.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, data, memberOrder, signIn, startTestService, type TestService } from './helpers';

type Item = { id: string; favorite?: boolean | null; start_ts?: string };

// A fixed afternoon, so the guide and the archive are the same on every run.
const NOON = new Date(2025, 2, 12, 15, 20, 0).getTime();
/**
 * The service is given a function that reads this variable, so assigning to it changes the time
 * the service sees on its next read.
 */
let clock = NOON;
let service: TestService;
let token: string;

before(async () => {
  service = await startTestService({ now: () => clock });
  token = await signIn(service.url, 'lists');
});
after(() => service.dispose());

const ids = (list: unknown): string[] => (list as Item[]).map((i) => i.id);

describe('range slicing', () => {
  test('the channels of a category from "from" up to "to"', async () => {
    const slice = async (from: number, to: number) =>
      ids(await data(service.url, '/api/categories/tv/tv-news', { token, form: { from, to } }));
    const all = await slice(0, 1000000);
    assert.deepEqual(all, ['1001', '1002', '1003', '1004', '1005', '1006']);
    // "from" counts from 0 and is included, "to" is not: 2..4 gives the third and fourth channels.
    // A "to" past the end is cut to the list, and an empty range or a "from" past the end gives an
    // empty list, not an error.
    const cases: [number, number, string[]][] = [
      [0, 6, all],
      [2, 4, ['1003', '1004']],
      [4, 100, ['1005', '1006']],
      [3, 3, []],
      [10, 20, []],
    ];
    for (const [from, to, expected] of cases)
      assert.deepEqual(await slice(from, to), expected, `${from}..${to}`);
  });

  test('favourites inside and at the edges of a slice are marked, and the reply stays valid JSON', async () => {
    // These three sit at indexes 2 to 4. The slice 2..5 therefore starts and ends on a favourite,
    // while 1..6 adds one unmarked channel on each side.
    for (const id of ['1003', '1004', '1005']) {
      await call(service.url, `/api/categories/tv/tv-news/${id}/favorite/add`, { method: 'POST', token });
    }
    const list = (await data(service.url, '/api/categories/tv/tv-news', {
      token,
      form: { from: 2, to: 5 },
    })) as Item[];
    assert.deepEqual(
      list.map((c) => [c.id, c.favorite]),
      [
        ['1003', true],
        ['1004', true],
        ['1005', true],
      ],
    );
    const wider = (await data(service.url, '/api/categories/tv/tv-news', {
      token,
      form: { from: 1, to: 6 },
    })) as Item[];
    // An unmarked channel may carry false, null or no member at all, so comparing with true folds
    // the three into one answer.
    assert.deepEqual(
      wider.map((c) => c.favorite === true),
      [false, true, true, true, false],
    );
  });

  test('recently added films and favourites honour the range', async () => {
    const added = async (from: number, to: number) =>
      ids(await data(service.url, '/api/categories/recently/movies/added', { token, form: { from, to } }));
    const first = await added(0, 5);
    assert.deepEqual(first, ['100240', '100239', '100238', '100237', '100236']);
    // Index 3 is 100237, so this range overlaps the first by two films and shows that both
    // requests count from the same order.
    assert.deepEqual(await added(3, 7), ['100237', '100236', '100235', '100234']);
    for (const id of ['100001', '100002', '100003']) {
      await call(service.url, `/api/categories/movies/vod-drama/${id}/favorite/add`, {
        method: 'POST',
        token,
      });
    }
    // Only index 1 is asked for. It is the middle of the three, so 100002 is expected whether
    // favourites are listed in the order added or in reverse.
    const favorites = await data(service.url, '/api/categories/movies/favorites', {
      token,
      form: { from: 1, to: 2 },
    });
    assert.deepEqual(ids(favorites), ['100002']);
  });
});

describe('group order', () => {
  // Series 1 to 4 count their seasons from 1; 6 (index 5) has no season 1; 10 (index 9) lists its last first.
  const numbering: [string, string, (count: number) => string[]][] = [
    ['500001', 'counted from 1', (n) => Array.from({ length: n }, (_, i) => String(i + 1))],
    ['500002', 'counted from 1', (n) => Array.from({ length: n }, (_, i) => String(i + 1))],
    ['500003', 'counted from 1', (n) => Array.from({ length: n }, (_, i) => String(i + 1))],
    ['500004', 'counted from 1', (n) => Array.from({ length: n }, (_, i) => String(i + 1))],
    ['500006', 'counted from 2', (n) => Array.from({ length: n }, (_, i) => String(i + 2))],
    [
      '500010',
      'the last first',
      (n) => [String(n), ...Array.from({ length: n - 1 }, (_, i) => String(i + 1))],
    ],
  ];
  // The number of seasons is taken from the reply, and the rule is then applied to that count.
  // With three seasons, 500006 must give 2, 3, 4 and 500010 must give 3, 1, 2.
  for (const [series, rule, expected] of numbering) {
    test(`the seasons of ${series} come ${rule}, each episode playable under its season`, async () => {
      const reply = await call(service.url, `/api/categories/series/ser-crime/${series}/episodes`, { token });
      // The order has to come from the text: a parsed JavaScript object lists integer-like keys in
      // ascending order, so 3, 1, 2 would read back as 1, 2, 3.
      const keys = memberOrder(reply.text, 2);
      // With only two seasons, "the last first" would look the same as plain descending order, so
      // at least three are needed to tell them apart.
      assert.ok(keys.length >= (rule === 'the last first' ? 3 : 1), keys.join());
      assert.deepEqual(keys, expected(keys.length));
      const seasons = (reply.json() as { data: Record<string, Item[]> }).data;
      // An episode id joins series, season key and position from 1, so the first episode of season
      // 2 of 500001 is 500001-2-1. Iteration order does not matter here, since each group is
      // checked on its own.
      for (const [key, episodes] of Object.entries(seasons)) {
        assert.deepEqual(
          episodes.map((e) => e.id),
          episodes.map((_, i) => `${series}-${key}-${i + 1}`),
        );
      }
      // This is the last key in reply order, which for 500010 is the season before the highest
      // number.
      const last = keys.at(-1) ?? '';
      const episode = seasons[last]?.[0]?.id ?? '';
      const played = await call(service.url, `/api/categories/series/null/${episode}/play`, {
        method: 'POST',
        token,
      });
      assert.equal(played.status, 200);
      assert.equal((await call(service.url, `/media/vod/episode/${episode}.m3u8`)).status, 200);
    });
  }

  test('the archive comes by day, newest day first, each day in time order, nothing still to come', async () => {
    const reply = await call(service.url, '/api/categories/tv/tv-news/1001/timeshift', { token });
    const days = memberOrder(reply.text, 2);
    // The first channel of a category keeps 3 or 7 days; today counts as one of them.
    assert.ok(days.length === 4 || days.length === 8, days.join());
    // Keys are zero-padded year, month and day, so sorting them as text sorts them by date. The
    // copy matters because sort and reverse change the array in place.
    assert.deepEqual(days, [...days].sort().reverse());
    const today = new Date(NOON);
    // Built from local date parts, as NOON is, so the result is 2025-03-12 in whatever time zone
    // the test runs. A UTC date could fall on another day.
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.equal(days[0], key);
    const groups = (reply.json() as { data: Record<string, Item[]> }).data;
    for (const day of days) {
      // start_ts is text holding seconds, so it is converted before sorting by number and
      // multiplied by 1000 below to compare with the millisecond clock.
      const starts = (groups[day] ?? []).map((p) => Number(p.start_ts));
      assert.deepEqual(
        starts,
        [...starts].sort((a, b) => a - b),
      );
      assert.ok(starts.every((s) => s * 1000 < NOON));
    }
  });
});

interface Segment {
  sequence: number;
  discontinuity: number;
  uri: string;
}

/**
 * Numbers each segment the way a player does: the two header values apply to the first segment and
 * count as 0 when absent. With media sequence 7, discontinuity sequence 2 and a discontinuity tag
 * before the third address, the segments come out as 7/2, 8/2 and 9/3. The seconds are the sum of
 * the EXTINF durations.
 */
function parsePlaylist(text: string): { segments: Segment[]; ended: boolean; seconds: number } {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1] ?? 0);
  let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1] ?? 0);
  const segments: Segment[] = [];
  let seconds = 0;
  for (const line of lines) {
    // The whole line must match, otherwise the discontinuity sequence header, which begins with
    // the same words, would be counted as a break.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
    const inf = /^#EXTINF:([\d.]+),/.exec(line);
    if (inf) seconds += Number(inf[1]);
    if (line && !line.startsWith('#')) segments.push({ sequence: sequence++, discontinuity, uri: line });
  }
  return { segments, ended: text.includes('#EXT-X-ENDLIST'), seconds };
}

describe('playlists', () => {
  test("a live playlist's window moves with the clock, naming each segment the same way each time", async () => {
    // The clock is set before the request, because the playlist is built for the time the service
    // reads while answering.
    const at = async (ms: number) => {
      clock = ms;
      const reply = await call(service.url, '/media/live/1001.m3u8');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      return parsePlaylist(reply.text);
    };
    const a = await at(NOON);
    const b = await at(NOON + 2000);
    const c = await at(NOON + 11_000);
    assert.ok(!a.ended && a.segments.length >= 3);
    // One step after 2 s and five after 11 s fit segments of two seconds, with 11 / 2 rounded
    // down.
    assert.equal(b.segments[0]!.sequence, a.segments[0]!.sequence + 1);
    assert.equal(c.segments[0]!.sequence, a.segments[0]!.sequence + 5);
    const seen = new Map<number, Segment>();
    // Windows overlap, and a number met again must carry the same address and discontinuity count,
    // as a player matches segments by number when it reloads the playlist.
    for (const s of [...a.segments, ...b.segments, ...c.segments]) {
      const earlier = seen.get(s.sequence);
      if (earlier) assert.deepEqual(s, earlier, `segment ${s.sequence} is the same in every window`);
      seen.set(s.sequence, s);
    }
    // Over 11 s the 10 s clip loops, so the window crosses a discontinuity.
    assert.ok(new Set([...seen.values()].map((s) => s.discontinuity)).size > 1);
    // The address is relative to the playlist's directory. The clock still stands 11 s on, so the
    // oldest segment of the first window must be served after the window has moved past it.
    const segment = await call(service.url, `/media/live/${a.segments[0]!.uri}`);
    assert.equal(segment.status, 200);
    clock = NOON;
  });

  test('a film plays for its length and then ends', async () => {
    const film = (await data(service.url, '/api/categories/movies/vod-drama/100001', { token })) as {
      source: string;
      duration: string | number;
    };
    // Text is read as clock parts from left to right, each step multiplying by 60: "1:30:05" goes
    // 1, 90, 5405. A number is taken as seconds already.
    const seconds =
      typeof film.duration === 'number'
        ? film.duration
        : film.duration.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    const playlist = parsePlaylist((await call(service.url, new URL(film.source).pathname)).text);
    assert.ok(playlist.ended);
    // The playlist may run over by less than 2.5 s but must not fall short. For 5405 s, a total
    // from 5405 up to just under 5407.5 passes.
    assert.ok(
      playlist.seconds >= seconds && playlist.seconds < seconds + 2.5,
      `${playlist.seconds} vs ${seconds}`,
    );
  });
});
