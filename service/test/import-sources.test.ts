import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { startService } from '../src/index';
import { optionsFrom } from '../src/main';
import { REPO_ROOT } from '../src/paths';
import { ALL, FixtureDir, HOUR, NOW, guide, importedService, programme } from './import-helpers';

type Rec = Record<string, unknown>;

const dir = new FixtureDir();
after(() => dir.remove());

/**
 * Both the logo and the stream are relative, so the result shows which URL they were resolved
 * against.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 tvg-id="a" tvg-logo="logos/a.png",A\nstreams/a.m3u8\n';

describe('import from a URL', () => {
  let server: Server;
  let base: string;
  before(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? '';
      if (path.startsWith('/get.php')) {
        response.setHeader('content-type', 'audio/x-mpegurl');
        response.end(PLAYLIST);
      } else if (path === '/with-guides.m3u') {
        response.end(
          '#EXTM3U url-tvg="epg/one.xml, /epg/two.xml.gz" x-tvg-url="ftp://127.0.0.1/three.xml,missing.xml?password=secret"\n' +
            '#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a.m3u8\n#EXTINF:-1 tvg-name="Bee",B\nhttp://s.test/b.m3u8\n',
        );
      } else if (path === '/epg/one.xml') {
        response.end(guide(programme('a', NOW, NOW + HOUR, 'First guide')));
      } else if (path === '/epg/two.xml.gz') {
        response.end(
          gzipSync(
            guide(
              [
                '<channel id="bee.id"><display-name>Bee</display-name></channel>',
                programme('a', NOW, NOW + HOUR, 'The same slot again'),
                programme('a', NOW + HOUR, NOW + 2 * HOUR, 'Second guide'),
                programme('bee.id', NOW, NOW + HOUR, 'By name'),
              ].join('\n'),
            ),
          ),
        );
      } else if (path === '/guide.xml.gz') {
        response.end(gzipSync(guide(programme('a', NOW, NOW + HOUR, 'From afar'))));
      } else if (path === '/huge.m3u') {
        // No length given: the limit has to count the bytes as they come.
        response.write('#EXTM3U\n');
        const line = Buffer.from(`#EXTINF:-1,X\nhttp://s.test/${'x'.repeat(100)}\n`);
        for (let i = 0; i < 200; i += 1) response.write(line);
        response.end();
      } else if (path === '/bomb.m3u') {
        response.end(gzipSync(Buffer.alloc(4 * 1024 * 1024, 0x20)));
      } else if (path === '/slow.m3u') {
        response.write('#EXTM3U\n');
        // Never ends; the time limit has to stop it.
      } else if (path === '/to-file') {
        response.writeHead(302, { location: 'file:///etc/passwd' }).end();
      } else {
        response.writeHead(404).end('not here');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  test('relative addresses start from the playlist URL; a gzip guide is unpacked', async () => {
    const api = await importedService({
      m3u: `${base}/get.php?username=me&password=secret`,
      xmltv: `${base}/guide.xml.gz`,
    });
    try {
      const [channel] = (await api.get('/api/categories/tv/all')) as Rec[];
      // Resolution follows the usual URL rules: get.php and its query are replaced by the relative
      // path, so the user name and password do not reach the stream address.
      assert.equal(channel?.source, `${base}/streams/a.m3u8`);
      assert.equal(channel?.image, `${base}/logos/a.png`);
      const programs = (await api.get(`/api/categories/tv/0/${String(channel?.id)}/programs`)) as Rec[];
      assert.deepEqual(
        programs.map((p) => p.title),
        ['From afar'],
      );
    } finally {
      await api.dispose();
    }
  });

  test('without --xmltv, the guides the playlist names (url-tvg, x-tvg-url) are read and merged', async () => {
    const api = await importedService({ m3u: `${base}/with-guides.m3u` });
    try {
      const channels = (await api.get('/api/categories/tv/all')) as Rec[];
      const titles = async (c: Rec | undefined) =>
        ((await api.get(`/api/categories/tv/0/${String(c?.id)}/programs`)) as Rec[]).map((p) => p.title);
      assert.deepEqual(await titles(channels[0]), ['First guide', 'Second guide']);
      assert.deepEqual(await titles(channels[1]), ['By name']);
      const warnings = api.service.imported?.warnings.join('\n') ?? '';
      assert.match(
        warnings,
        /with-guides\.m3u, line 1: the guide address "ftp:\/\/127\.0\.0\.1\/three\.xml" is not an http\(s\) URL/,
      );
      assert.match(warnings, /line 1: the guide it names was not read: .*missing\.xml\?….*answered 404/);
      assert.doesNotMatch(warnings, /secret/);
    } finally {
      await api.dispose();
    }
  });

  // The URLs are functions because the table is built before the hook has set base; they are
  // called inside the tests.
  const refused: [string, () => string, RegExp][] = [
    ['another scheme', () => 'ftp://127.0.0.1/list.m3u', /only http and https/],
    ['a status that is no success', () => `${base}/missing.m3u?password=secret`, /answered 404/],
    ['more bytes than the limit', () => `${base}/huge.m3u`, /larger than the limit of 16 KB/],
    ['gzip that unpacks past the limit', () => `${base}/bomb.m3u`, /larger than the limit/],
    ['a download that does not finish in time', () => `${base}/slow.m3u`, /not read within 1 s/],
    ['a redirect to a file', () => `${base}/to-file`, /download failed/],
  ];
  for (const [name, url, message] of refused) {
    test(`refused: ${name}, without the URL's credentials in the message`, async () => {
      // The small limits keep the test quick, and the messages quote them: 1000 ms as "1 s" and 16
      // * 1024 bytes as "16 KB".
      await assert.rejects(
        startService({ port: 0, m3u: url(), importLimits: { timeoutMs: 1000, maxBytes: 16 * 1024 } }),
        (error: Error) => {
          assert.equal(error.name, 'ImportError');
          assert.match(error.message, message);
          // The URL of the 404 row carries password=secret, so its message must not repeat the
          // query.
          assert.doesNotMatch(error.message, /secret/);
          return true;
        },
      );
    });
  }
});

describe('re-import', () => {
  test('an updated playlist keeps the favourites, plays and seen episodes of the entries still in it', async () => {
    const first = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="one" group-title="News",One',
      'http://s.test/one.m3u8',
      '#EXTINF:-1 tvg-id="two" group-title="News",Two',
      'http://s.test/two.m3u8',
      '#EXTINF:-1 group-title="VOD",A Film',
      'http://s.test/movie/film.mp4',
      '#EXTINF:-1 group-title="Series",Show S01 E01',
      'http://s.test/series/show-1-1.mkv',
    ].join('\n');
    // Reordered, regrouped and renamed, one channel gone and one new.
    const second = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="new" group-title="Fresh",New',
      'http://s.test/new.m3u8',
      '#EXTINF:-1 group-title="Series",Show S01 E02',
      'http://s.test/series/show-1-2.mkv',
      '#EXTINF:-1 group-title="Movies",A Film (renamed)',
      'http://s.test/movie/film.mp4',
      '#EXTINF:-1 tvg-id="two" group-title="General",Two (renamed)',
      'http://s.test/two.m3u8',
      '#EXTINF:-1 group-title="Series",Show S01 E01',
      'http://s.test/series/show-1-1.mkv',
    ].join('\n');
    // Both services get this folder; the favourites, plays and seen marks pass from one to the
    // other through it.
    const dataDir = join(dir.path, 'state');
    let api = await importedService({ m3u: dir.write('v1.m3u', first) }, { dataDir });
    let channels = (await api.get('/api/categories/tv/all')) as Rec[];
    // Relies on the channels coming back in playlist order, One before Two.
    const [one, two] = channels.map((c) => String(c.id));
    const [film] = ((await api.get('/api/categories/movies/all')) as Rec[]).map((m) => String(m.id));
    const [series] = ((await api.get('/api/categories/series/all')) as Rec[]).map((s) => String(s.id));
    // An episode id is the series id followed by the season and episode numbers, so S01 E01 ends
    // in -1-1.
    const episode = `${series}-1-1`;
    await api.post(`/api/categories/tv/0/${one}/favorite/add`);
    await api.post(`/api/categories/tv/0/${two}/favorite/add`);
    await api.post(`/api/categories/tv/0/${two}/play`);
    await api.post(`/api/categories/movies/0/${film}/favorite/add`);
    await api.post(`/api/categories/series/0/${episode}/play`);
    // The first service is closed before the second opens the same folder, and what it saved has
    // to remain there.
    await api.service.close();

    api = await importedService({ m3u: dir.write('v2.m3u', second) }, { dataDir });
    try {
      const get = (path: string) => api.get(path);
      channels = (await get('/api/categories/tv/all')) as Rec[];
      // One was a favourite too but is gone from the playlist. New has no mark although it now
      // stands first, so marks do not follow the position.
      assert.deepEqual(
        channels.map((c) => [c.title, c.favorite === true]),
        [
          ['New', false],
          ['Two (renamed)', true],
        ],
      );
      // The title, group and position have changed while the guide id and address have not, and
      // the channel id stays the same.
      assert.equal(channels[1]?.id, two);
      const favourites = (await api.post('/api/categories/tv/favorites', ALL)) as Rec[];
      assert.deepEqual(
        favourites.map((c) => c.id),
        [two],
      );
      const viewed = (await api.post('/api/categories/recently/tv/viewed', ALL)) as Rec[];
      assert.deepEqual(
        viewed.map((c) => c.id),
        [two],
      );
      // The film has no guide id and a new name and group; its address is what stayed, and the id
      // with it.
      const films = (await get('/api/categories/movies/all')) as Rec[];
      assert.deepEqual(
        films.map((m) => [m.id, m.title, m.favorite]),
        [[film, 'A Film (renamed)', true]],
      );
      // The seen mark belongs to the episode: E01 keeps it, and E02, new in this playlist and
      // listed before it, starts unseen. Comparing with true lets an absent mark count as false.
      const seasons = (await get(`/api/categories/series/0/${series}/episodes`)) as Record<string, Rec[]>;
      assert.deepEqual(
        seasons['1']?.map((e) => [e.id, e.seen === true]),
        [
          [episode, true],
          [`${series}-1-2`, false],
        ],
      );
    } finally {
      await api.dispose();
    }
  });
});

describe('command line', () => {
  test('--m3u and --xmltv, or M3U and XMLTV in the environment, with the import limits', () => {
    const env = { INIT_CWD: '/somewhere' };
    const { options } = optionsFrom(
      [
        '--m3u',
        'list.m3u',
        '--xmltv',
        'http://g.test/guide.xml.gz',
        '--import-timeout',
        '30',
        '--import-max-mb',
        '64',
      ],
      env,
    );
    // The path is passed on as typed, with INIT_CWD beside it as importCwd, so it is not resolved
    // at this point.
    assert.equal(options.m3u, 'list.m3u');
    assert.equal(options.xmltv, 'http://g.test/guide.xml.gz');
    // The flags are in seconds and megabytes, the options in milliseconds and bytes: 30 becomes
    // 30,000 and 64 becomes 67,108,864.
    assert.deepEqual(options.importLimits, { timeoutMs: 30_000, maxBytes: 64 * 1024 ** 2 });
    assert.equal(options.importCwd, '/somewhere');
    const fromEnv = optionsFrom([], { M3U: 'env.m3u', XMLTV: 'env.xml' }).options;
    assert.deepEqual([fromEnv.m3u, fromEnv.xmltv], ['env.m3u', 'env.xml']);
    // With both given, the flag wins over the environment variable.
    assert.equal(optionsFrom(['--m3u', 'wins.m3u'], { M3U: 'env.m3u' }).options.m3u, 'wins.m3u');
    assert.throws(() => optionsFrom(['--xmltv', 'g.xml'], {}), /--xmltv needs --m3u/);
    // Zero is refused rather than read as "no limit".
    assert.throws(() => optionsFrom(['--m3u', 'a', '--import-timeout', '0'], {}), /import timeout/);
  });

  test('a playlist that cannot be read ends the process with the line, before it listens', () => {
    const bad = dir.write('cli-bad.m3u', '\n\n<html><body>Log in</body></html>\n');
    // Runs from the repository root because the script path is relative to it. If the process
    // started serving instead of failing, the timeout would kill it and the status would be null,
    // not 1.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/src/main.ts',
        '--port',
        '0',
        '--m3u',
        bad,
        '--data-dir',
        join(dir.path, 'cli'),
      ],
      { cwd: REPO_ROOT, encoding: 'utf8', timeout: 30_000 },
    );
    assert.equal(run.status, 1);
    // An empty standard output shows that the process did not get as far as announcing anything
    // there.
    assert.equal(run.stdout, '');
    assert.match(run.stderr, /^service: import failed, nothing started: .*cli-bad\.m3u, line 3: a web page/);
  });
});
