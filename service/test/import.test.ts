/*
 * Feeds a small playlist and an XMLTV guide to the service as an import, then checks what the HTTP
 * API returns for channels, guide, catch-up, films and series. Both texts are written to fixture
 * files and imported once, so the tests share one service and the channel list read at the start.
 * Guide times are offsets from NOW, and the expected times and addresses are worked out from the
 * same offsets. The series test plays an episode and the last test adds favourites, so the shared
 * service gathers state as the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  ALL,
  FixtureDir,
  HOUR,
  NOW,
  guide,
  importedService,
  programme,
  shown,
  type ImportedService,
} from './import-helpers';
import { call, data, signIn } from './helpers';
import { decodeGroups, decodeList } from './records';

type Rec = Record<string, unknown>;

/**
 * The header's catchup-days is a default: Weather Now sets none and gets 2 days, while News One HD
 * sets its own 3. In the archive address \${start} is escaped so that the placeholder reaches the
 * playlist as text instead of being filled in by this template literal. The Dark episodes stand in
 * the order S01E01, S02E01, S01E02, so the season order expected below cannot come from file
 * order.
 */
const PLAYLIST = `#EXTM3U catchup-days="2"
#EXTINF:-1 tvg-id="News1.test" tvg-name="News One" tvg-logo="http://img.test/news1.png" group-title="News" catchup="shift" catchup-days="3",News One HD
http://live.test/live/u/p/101.m3u8
#EXTINF:-1 tvg-name="Weather Now" group-title="News" catchup="default" catchup-source="http://archive.test/weather/{utc}-{utcend}.m3u8?d={duration:60}&s=\${start}",Weather Now
http://live.test/live/u/p/102.ts
#EXTINF:-1 tvg-id="sport.test" group-title="Sport",Sport 24
rtmp://live.test/sport
#EXTINF:-1 tvg-id="orphan.test",No Group Channel
http://live.test/orphan.m3u8
#EXTINF:-1 tvg-logo="http://img.test/film1.jpg" group-title="VOD | Action",Fast Cars (2021)
http://vod.test/movie/u/p/201.mp4
#EXTINF:5400 group-title="Films",Quiet Days
http://vod.test/files/quiet.mkv
#EXTINF:-1 tvg-logo="http://img.test/dark.jpg" group-title="Series | Drama",Dark S01 E01 Secrets
http://vod.test/series/u/p/301.mkv
#EXTINF:-1 group-title="Series | Drama",Dark S02 E01 - Return
http://vod.test/series/u/p/303.mkv
#EXTINF:-1 group-title="Series | Drama",Dark S01E02
http://vod.test/series/u/p/302.mkv
#EXTINF:-1 group-title="Kids",Blue Fox 1x03
http://vod.test/kids/fox-103.mp4
`;

/** Two-hour news slots from 49 hours ago to 31 hours ahead: the one on air began an hour ago. */
const newsSlots = Array.from({ length: 40 }, (_, i) => NOW - 49 * HOUR + i * 2 * HOUR);
/**
 * The channel news1.TEST differs from the tvg-id News1.test only in case, weather-guide shares
 * just a display name with Weather Now (other case, two spaces), and unrelated matches neither.
 * News slot i starts at NOW - 49 h + 2i h, so slot 24 starts at -1 h and is the one on air.
 */
const GUIDE = guide(
  [
    '<channel id="news1.TEST"><display-name>News One Channel</display-name></channel>',
    '<channel id="weather-guide"><display-name lang="en">weather  now</display-name></channel>',
    '<channel id="unrelated"><display-name>Elsewhere</display-name></channel>',
    ...newsSlots.map((start, i) =>
      programme(
        'news1.TEST',
        start,
        start + 2 * HOUR,
        `News ${i}`,
        `<desc lang="de">Nachrichten ${i}</desc><desc lang="en">Bulletin ${i}</desc>`,
      ),
    ),
    // Written in local time at +01:00.
    programme('weather-guide', NOW - 3 * HOUR, NOW - 2 * HOUR, 'Early', '', 60),
    programme('weather-guide', NOW - 2 * HOUR, NOW - HOUR, 'Morning', '', 60),
    programme('weather-guide', NOW - HOUR, NOW + HOUR, 'Noon', '<desc>Sun &amp; rain</desc>', 60),
    programme('unrelated', NOW - HOUR, NOW + HOUR, 'Not ours'),
  ].join('\n'),
);

/**
 * Whole seconds, the unit of start_ts and of the times in catch-up addresses.
 */
const secs = (ms: number) => Math.floor(ms / 1000);

describe('a provider playlist and guide through the API', () => {
  const dir = new FixtureDir();
  let api: ImportedService;
  let channels: Rec[];
  before(async () => {
    api = await importedService({ m3u: dir.write('p.m3u', PLAYLIST), xmltv: dir.write('g.xml', GUIDE) });
    channels = (await api.get('/api/categories/tv/all')) as Rec[];
  });
  after(async () => {
    await api.dispose();
    dir.remove();
  });
  // Looks in the list loaded by the before hook, so it can be called only once that hook has run.
  // An unknown title fails here under its own name rather than later as an undefined id in an
  // address.
  const channel = (title: string): Rec => {
    const found = channels.find((c) => c.title === title);
    assert.ok(found, title);
    return found;
  };

  test('live channels: one category per group, never a bare number; title, logo and address as given', async () => {
    // A category id is tv- plus the group name in lower case; the channel without a group-title
    // falls into tv-other.
    assert.deepEqual(await api.post('/api/categories/tv', ALL), [
      { id: 'tv-news', title: 'News' },
      { id: 'tv-sport', title: 'Sport' },
      { id: 'tv-other', title: 'Other' },
    ]);
    // The decoded result is not used: the call is there for its check, and the comparisons below
    // read the raw records.
    decodeList('ChannelModel', channels);
    assert.deepEqual(
      channels.map((c) => [c.title, c.category, c.source, c.image]),
      [
        ['News One HD', 'tv-news', 'http://live.test/live/u/p/101.m3u8', 'http://img.test/news1.png'],
        ['Weather Now', 'tv-news', 'http://live.test/live/u/p/102.ts', undefined],
        ['Sport 24', 'tv-sport', 'rtmp://live.test/sport', undefined],
        ['No Group Channel', 'tv-other', 'http://live.test/orphan.m3u8', undefined],
      ],
    );
    // The key itself must be absent; a null description would fail here.
    assert.ok(channels.every((c) => !('description' in c)));
    // The upper bound lies far past the single record, and the reply simply ends where the list
    // does.
    const sport = (await api.post('/api/categories/tv/tv-sport', { from: 0, to: 1000000 })) as Rec[];
    assert.deepEqual(
      sport.map((c) => c.title),
      ['Sport 24'],
    );
    // The category segment is 0 instead of tv-sport, and the channel is still found by its id.
    const one = (await api.get(`/api/categories/tv/0/${String(channel('Sport 24').id)}`)) as Rec;
    assert.equal(one.source, 'rtmp://live.test/sport');
  });

  test('the guide: matched by guide id whatever its case, else by display name; times in the records’ form', async () => {
    const programs = async (title: string) =>
      decodeList(
        'ProgramModel',
        await api.get(`/api/categories/tv/tv-news/${String(channel(title).id)}/programs`),
      );
    const news = await programs('News One HD');
    // On air and the next 24 hours, with the description in the title's language.
    assert.equal(news.length, 13);
    // Slot 24 starts at -49 + 48 = -1 h. The guide gives the German description first, so taking
    // simply the first one would fail here.
    assert.deepEqual(news[0], {
      title: 'News 24',
      desc: 'Bulletin 24',
      start: shown(NOW - HOUR),
      stop: shown(NOW + HOUR),
    });
    // Index 12 of the reply is slot 36, at -49 + 72 = 23 hours ahead. Slot 37 would start at 25
    // hours, past the window.
    assert.equal(news[12]?.start, shown(NOW + 23 * HOUR));

    // Early and Morning have ended by NOW, so only Noon is left. Its times were written at +01:00
    // and must come back as the same instants, and &amp; must be decoded.
    assert.deepEqual(await programs('Weather Now'), [
      { title: 'Noon', desc: 'Sun & rain', start: shown(NOW - HOUR), stop: shown(NOW + HOUR) },
    ]);
    // Its tvg-id sport.test has no channel in the guide, which gives an empty list and not an
    // error.
    assert.deepEqual(await programs('Sport 24'), []);
  });

  test('catch-up: per day, newest first, one address per past programme from the playlist’s template', async () => {
    const list = decodeList('TimeShiftChannelModel', await api.get('/api/categories/tv/tv-news/timeshift'));
    // The last column is the archive length in hours, as text: 3 days give 72, and the header's 2
    // days give 48.
    assert.deepEqual(
      list.map((c) => [c.title, c.tv_archive, c.tv_archive_duration, c.duration]),
      [
        ['News One HD', 1, '3', '72'],
        ['Weather Now', 1, '2', '48'],
      ],
    );
    // Sport 24 has no catchup attribute, and the header's catchup-days alone does not give it an
    // archive.
    assert.deepEqual(await api.get('/api/categories/tv/tv-sport/timeshift'), []);

    const news = decodeGroups(
      'TimeShiftModel',
      await api.get(`/api/categories/tv/tv-news/${String(channel('News One HD').id)}/timeshift`),
    );
    const days = [...news.keys()];
    // The day keys must sort as text in date order for this comparison to mean newest first.
    assert.deepEqual(days, [...days].sort().reverse(), 'newest day first');
    const all = [...news.values()].flat();
    // Ended programmes only: 24 two-hour slots from 49 to 1 hours ago.
    assert.equal(all.length, 24);
    const starts = all.map((p) => Number(p.start_ts));
    const first = newsSlots[0]!;
    // Slot 0 is 49 hours old, inside the channel's 72 hours. The programme that began an hour ago
    // has not ended and must be missing.
    assert.ok(starts.includes(secs(first)) && !starts.includes(secs(NOW - HOUR)));
    // With catchup="shift" the live address is kept and gets the programme's start as utc and the
    // present as lutc. The match on lutc holds only if the service takes NOW as its present.
    assert.equal(
      all.find((p) => Number(p.start_ts) === secs(first))?.source,
      `http://live.test/live/u/p/101.m3u8?utc=${secs(first)}&lutc=${secs(NOW)}`,
    );

    const weather = decodeGroups(
      'TimeShiftModel',
      await api.get(`/api/categories/tv/tv-news/${String(channel('Weather Now').id)}/timeshift`),
    );
    const start = NOW - 2 * HOUR;
    // The playlist's own template is filled in here: {duration:60} is the length divided by 60, so
    // one hour gives 3600 / 60 = 60. The start and end leave out the first eleven characters of
    // the guide's form, while start_ts holds the full instant as text.
    assert.deepEqual(
      [...weather.values()].flat().find((p) => p.title === 'Morning'),
      {
        title: 'Morning',
        start: shown(start).slice(11),
        end: shown(NOW - HOUR).slice(11),
        source: `http://archive.test/weather/${secs(start)}-${secs(NOW - HOUR)}.m3u8?d=60&s=${secs(start)}`,
        start_ts: String(secs(start)),
      },
    );
  });

  test('films by group or address, with posters from tvg-logo and nothing the playlist does not say', async () => {
    // The id is vod- plus the group name in lower case with a hyphen between words, so VOD |
    // Action becomes vod-action and then vod-vod-action.
    assert.deepEqual(await api.post('/api/categories/movies'), [
      { id: 'vod-vod-action', title: 'VOD | Action' },
      { id: 'vod-films', title: 'Films' },
    ]);
    const movies = decodeList('MovieModel', await api.get('/api/categories/movies/all'));
    // An EXTINF length of -1 means unknown and gives a null duration, while 5400 is passed on as a
    // number. The year stays in the title.
    assert.deepEqual(
      movies.map((m) => [m.title, m.category, m.image, m.source, m.duration]),
      [
        [
          'Fast Cars (2021)',
          'vod-vod-action',
          'http://img.test/film1.jpg',
          'http://vod.test/movie/u/p/201.mp4',
          null,
        ],
        ['Quiet Days', 'vod-films', undefined, 'http://vod.test/files/quiet.mkv', 5400],
      ],
    );
    for (const key of ['description', 'rating', 'producer', 'actors', 'genre']) {
      assert.ok(
        movies.every((m) => m[key] === undefined),
        key,
      );
    }
    // Quiet Days comes after Fast Cars in the playlist, so the later entry counts as the more
    // recently added.
    const recent = (await api.post('/api/categories/recently/movies/added', ALL)) as Rec[];
    assert.equal(recent[0]?.title, 'Quiet Days');
  });

  test('series from episode names, seasons in order, episodes with the series poster when they have none', async () => {
    const series = decodeList('MovieModel', await api.get('/api/categories/series/all'));
    // Three Dark entries become one series, with the poster of S01E01, the only one that has a
    // logo. A series has no address of its own, hence the undefined source. Blue Fox 1x03 is taken
    // for an episode although its group is plain Kids.
    assert.deepEqual(
      series.map((s) => [s.title, s.category, s.image, s.source]),
      [
        ['Dark', 'ser-series-drama', 'http://img.test/dark.jpg', undefined],
        ['Blue Fox', 'ser-kids', undefined, undefined],
      ],
    );
    const dark = String(series[0]?.id);
    const seasons = decodeGroups('MovieModel', await api.get(`/api/categories/series/0/${dark}/episodes`));
    // S01E02 has no text after its number and is named Episode 2. Only S01E01 brings its own
    // picture; the other two get the series poster.
    assert.deepEqual(
      [...seasons].map(([key, list]) => [key, list.map((e) => [e.title, e.source, e.image])]),
      [
        [
          '1',
          [
            ['Secrets', 'http://vod.test/series/u/p/301.mkv', 'http://img.test/dark.jpg'],
            ['Episode 2', 'http://vod.test/series/u/p/302.mkv', 'http://img.test/dark.jpg'],
          ],
        ],
        ['2', [['Return', 'http://vod.test/series/u/p/303.mkv', 'http://img.test/dark.jpg']]],
      ],
    );
    // Playing an episode marks it seen and the series viewed, as with the demo catalogue.
    const second = String(seasons.get('1')?.[1]?.id);
    await api.post(`/api/categories/series/0/${second}/play`);
    // Read again because the groups decoded earlier keep their old values. The name hides the
    // imported after hook inside this test.
    const after = decodeGroups('MovieModel', await api.get(`/api/categories/series/0/${dark}/episodes`));
    assert.equal(after.get('1')?.[1]?.seen, true);
    const viewed = (await api.post('/api/categories/recently/series/viewed', ALL)) as Rec[];
    assert.deepEqual(
      viewed.map((s) => s.title),
      ['Dark'],
    );
  });

  test('replies built per request write each imported record as the pre-serialised lists do', async () => {
    const u = api.service.url;
    // A device key of its own, so that no earlier favourite can disturb the order compared below.
    const token = await signIn(u, 'every-favourite');
    for (const kind of ['tv', 'movies', 'series']) {
      const all = `/api/categories/${kind}/all`;
      const records = (await data(u, all, { token })) as { id: string }[];
      assert.ok(records.length > 0, kind);
      // Favourites are listed newest first, so adding the records from last to first restores the
      // order of the full list: for a, b, c the additions run c, b, a and the reply reads a, b, c.
      for (const { id } of [...records].reverse()) {
        const added = await call(u, `/api/categories/${kind}/0/${id}/favorite/add`, {
          method: 'POST',
          token,
        });
        assert.equal(added.status, 200, `${kind} ${id}`);
      }
      const favorites = await call(u, `/api/categories/${kind}/favorites`, {
        method: 'POST',
        token,
        form: ALL,
      });
      // Compares the raw text, so key order, spacing and omitted keys count as well as the values.
      assert.equal(favorites.text, (await call(u, all, { token })).text, kind);
    }
  });
});
