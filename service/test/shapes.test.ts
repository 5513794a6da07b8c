import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, data, rawRequest, signIn, startTestService, type TestService } from './helpers';
import { decode, decodeGroups, decodeList, type RecordType } from './records';

describe('reply shapes', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startTestService();
    token = await signIn(service.url, 'shapes');
  });
  after(() => service.dispose());

  // Starts at the first record. The upper bounds used below are mostly far larger than a list
  // needs, which asks for all of it.
  const range = (to: number) => ({ from: 0, to });

  // Every typed endpoint: method, path, form, record type, whether "data" is a list.
  const typed: [string, string, Record<string, number> | undefined, RecordType, boolean][] = [
    ['POST', '/api/categories/tv', range(9999), 'CategoryModel', true],
    ['GET', '/api/categories/tv/all', undefined, 'ChannelModel', true],
    ['POST', '/api/categories/tv/tv-news', range(1000000), 'ChannelModel', true],
    ['GET', '/api/categories/tv/tv-news/1001', undefined, 'ChannelModel', false],
    ['GET', '/api/categories/tv/tv-news/1001/programs', undefined, 'ProgramModel', true],
    ['POST', '/api/categories/tv/tv-news/1001/favorite/add', undefined, 'ChannelModel', true],
    ['POST', '/api/categories/tv/tv-news/1002/favorite/remove', undefined, 'ChannelModel', true],
    ['POST', '/api/categories/tv/favorites', range(9999), 'ChannelModel', true],
    ['POST', '/api/categories/recently/tv/viewed', range(9999), 'ChannelModel', true],
    ['GET', '/api/categories/tv/tv-news/timeshift', undefined, 'TimeShiftChannelModel', true],
    ['POST', '/api/categories/movies', undefined, 'CategoryModel', true],
    ['GET', '/api/categories/movies/all', undefined, 'MovieModel', true],
    ['GET', '/api/categories/movies/vod-drama/100001', undefined, 'MovieModel', false],
    ['POST', '/api/categories/movies/favorites', range(100), 'MovieModel', true],
    ['POST', '/api/categories/recently/movies/added', range(1000), 'MovieModel', true],
    ['POST', '/api/categories/recently/movies/viewed', range(1000), 'MovieModel', true],
    ['POST', '/api/categories/series', undefined, 'CategoryModel', true],
    ['GET', '/api/categories/series/all', undefined, 'MovieModel', true],
    ['POST', '/api/categories/series/favorites', range(9999), 'MovieModel', true],
    ['POST', '/api/categories/recently/series/added', range(9999), 'MovieModel', true],
    ['POST', '/api/categories/recently/series/viewed', range(9999), 'MovieModel', true],
    ['GET', '/api/user/profile', undefined, 'UserModel', false],
  ];

  // Untyped endpoints whose replies the client does not read: any JSON envelope will do.
  const untyped: string[] = [
    '/api/categories/tv/tv-news/1003/play',
    '/api/categories/movies/vod-drama/100001/play',
    '/api/categories/movies/vod-drama/100001/favorite/add',
    '/api/categories/movies/vod-drama/100002/favorite/remove',
    '/api/categories/series/ser-crime/500001-1-1/play',
    '/api/categories/series/ser-crime/500001/favorite/add',
    '/api/categories/series/ser-crime/500002/favorite/remove',
  ];

  // Keep this before the typed test: it plays a channel, a film and a series episode and adds a
  // film and a series to the favourites, and the typed test then expects records in those viewed
  // and favourite lists.
  test('every untyped endpoint answers a JSON envelope', async () => {
    for (const path of untyped) {
      const reply = await call(service.url, path, { method: 'POST', token });
      assert.equal(reply.status, 200, path);
      // Only the presence of the member counts, so "data" may be null or of any type.
      assert.ok('data' in (reply.json() as object), path);
    }
  });

  test('every typed endpoint decodes as its record type', async () => {
    // The entries run one after another in table order, so the channel favourite is added before
    // the list of channel favourites is asked for.
    for (const [method, path, form, type, list] of typed) {
      const value = await data(service.url, path, { method, form, token });
      if (list) {
        const records = decodeList(type, value);
        // Removing a favourite may leave nothing to list, so an empty reply is accepted there and
        // only its shape is checked.
        if (!path.includes('favorite/remove')) assert.ok(records.length > 0, `${path} is not empty`);
      } else {
        decode(type, value);
      }
    }
  });

  test('the home reply holds the recently added films and series', async () => {
    const home = (await data(service.url, '/api/categories/recently', { token })) as Record<string, unknown>;
    // The comparison covers order as well as names, so an extra member or a swapped pair fails.
    assert.deepEqual(Object.keys(home), ['recentlyAdded', 'recentlyAddedSeries']);
    assert.ok(decodeList('MovieModel', home.recentlyAdded).length > 0);
    assert.ok(decodeList('MovieModel', home.recentlyAddedSeries).length > 0);
  });

  test('episodes and the catch-up archive are named groups of records', async () => {
    const seasons = decodeGroups(
      'MovieModel',
      await data(service.url, '/api/categories/series/ser-crime/500001/episodes', { token }),
    );
    // Counts seasons, not episodes, whereas the archive check below flattens its groups and so
    // needs at least one program on some day.
    assert.ok(seasons.size > 0);
    const archive = decodeGroups(
      'TimeShiftModel',
      await data(service.url, '/api/categories/tv/tv-news/1001/timeshift', { token }),
    );
    assert.ok([...archive.values()].flat().length > 0);
  });

  test('optional fields come absent, null and set; duration as text and number; rating as integer', async () => {
    // decodeList() has already refused wrong kinds and unknown members. What remains is to show
    // that the catalogue really holds each variant, so that the decoders meet them all.
    const movies = decodeList('MovieModel', await data(service.url, '/api/categories/movies/all', { token }));
    const optional = [
      'description',
      'favorite',
      'image',
      'source',
      'categories',
      'rating',
      'producer',
      'releaseDate',
    ];
    // Each member must occur in all three forms somewhere in the list, though not in the same
    // film.
    for (const key of [...optional, 'durationFull', 'genre', 'country', 'seen']) {
      assert.ok(
        movies.some((m) => !(key in m)),
        `some film lacks "${key}"`,
      );
      // Strict comparison keeps this apart from the absent case, where reading the member gives
      // undefined.
      assert.ok(
        movies.some((m) => m[key] === null),
        `some film has "${key}" null`,
      );
      // Both tests are needed, because a film without the member reads as undefined and would
      // otherwise count as set.
      assert.ok(
        movies.some((m) => m[key] !== null && m[key] !== undefined),
        `some film has "${key}"`,
      );
    }
    assert.ok(movies.some((m) => typeof m.duration === 'string'));
    assert.ok(movies.some((m) => typeof m.duration === 'number'));
    assert.ok(movies.some((m) => Number.isInteger(m.rating)));
    // The shape allows any finite number, so whole ratings such as 7 and fractional ones such as
    // 7.5 are looked for separately.
    assert.ok(movies.some((m) => typeof m.rating === 'number' && !Number.isInteger(m.rating)));
    assert.ok(
      movies.some((m) => /[éöçñłş]/i.test(String(m.title))),
      'titles with diacritical marks',
    );

    const channels = decodeList('ChannelModel', await data(service.url, '/api/categories/tv/all', { token }));
    // Only the absent and null forms are required of channels here.
    for (const key of ['description', 'favorite']) {
      assert.ok(
        channels.some((c) => !(key in c)),
        `some channel lacks "${key}"`,
      );
      assert.ok(
        channels.some((c) => c[key] === null),
        `some channel has "${key}" null`,
      );
    }
    // The cast is checked on a single film's reply, since "actors" is not among the members looked
    // for in the full list above.
    const details = decode(
      'MovieModel',
      await data(service.url, '/api/categories/movies/vod-drama/100002', { token }),
    );
    assert.equal(typeof details.actors, 'string', 'the details carry the cast');
  });

  test('replies built per request write every record as the pre-serialised lists do', async () => {
    // A device that marks every record, last first, so that its favourites come in catalogue order.
    const fan = await signIn(service.url, 'every-favourite');
    const cases: [string, string, string][] = [
      ['tv', '/api/categories/tv/all', '/api/categories/tv/favorites'],
      ['movies', '/api/categories/movies/all', '/api/categories/movies/favorites'],
      ['series', '/api/categories/series/all', '/api/categories/series/favorites'],
    ];
    for (const [kind, all, favorites] of cases) {
      const records = (await data(service.url, all, { token: fan })) as { id: string }[];
      for (const { id } of [...records].reverse()) {
        const added = await call(service.url, `/api/categories/${kind}/null/${id}/favorite/add`, {
          method: 'POST',
          token: fan,
        });
        assert.equal(added.status, 200, `${kind} ${id}`);
      }
      const listed = await call(service.url, all, { token: fan });
      const built = await call(service.url, favorites, { method: 'POST', token: fan, form: range(9999) });
      assert.equal(built.text, listed.text, kind);
    }
    // One record alone is written as its member of the list.
    const channels = (await call(service.url, '/api/categories/tv/all', { token: fan })).text;
    for (const id of ['1001', '1002', '1013', '1060']) {
      const details = await call(service.url, `/api/categories/tv/null/${id}`, { token: fan });
      const member = details.text.slice('{"data":'.length, -1);
      assert.ok(channels.includes(member), `channel ${id}: ${member}`);
    }
  });

  test('addresses point at this service, built from the Host header when it is well formed', async () => {
    const channels = (await data(service.url, '/api/categories/tv/all', { token })) as {
      image?: string;
      source?: string;
    }[];
    const first = channels[0];
    const image = first?.image ?? '';
    const source = first?.source ?? '';
    assert.ok(image.startsWith(`${service.url}/media/`) && source.startsWith(`${service.url}/media/`));
    for (const address of [image, source]) {
      // The service's address is cut off again because call() takes the base and the path
      // separately. Both links must answer without a token being passed.
      assert.equal((await call(service.url, address.slice(service.url.length))).status, 200, address);
    }

    // Connects to the same service while naming another host, then returns the stream address from
    // the reply, so any difference comes from the header alone.
    const viaHost = async (host: string) => {
      const reply = await rawRequest(service.url, '/api/categories/tv/tv-news/1001', {
        headers: { host, authorization: `Bearer ${token}` },
      });
      assert.equal(reply.status, 200, host);
      return (JSON.parse(reply.text) as { data: { source: string } }).data.source;
    };
    assert.equal(
      await viaHost(`localhost:${service.port}`),
      `http://localhost:${service.port}/media/live/1001.m3u8`,
    );
    // A bracketed IPv6 host is well formed, and its port is copied as sent, whatever port the
    // service listens on.
    assert.equal(await viaHost('[::1]:9000'), 'http://[::1]:9000/media/live/1001.m3u8');
    // These hold a path, a space, a port above 65535 and characters that no host may contain. The
    // request still succeeds, but the address falls back to the service's own and nothing from the
    // header appears in it.
    for (const bad of ['evil.example/path', 'a b', 'x:99999', 'host"><script>']) {
      assert.equal(await viaHost(bad), `${service.url}/media/live/1001.m3u8`, bad);
    }
  });
});
