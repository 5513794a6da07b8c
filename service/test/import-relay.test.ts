/*
 * Runs imported playlists against small local providers and checks what the service's relay
 * fetches, rewrites and refuses. The first suite's provider demands a referrer and user agent, the
 * second's sends no CORS headers, and both log the requests they get in `seen`, so a test can
 * prove what was fetched and also that nothing was. A provider must be listening before its
 * playlist is written, because the playlist contains its port. The last suite needs no provider
 * and covers the order that channel numbers give.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  ALL,
  FixtureDir,
  HOUR,
  NOW,
  guide,
  importedService,
  programme,
  type ImportedService,
} from './import-helpers';

type Rec = Record<string, unknown>;

const dir = new FixtureDir();
after(() => dir.remove());

/**
 * The playlist hands these values to the service and the provider compares them exactly, so a
 * relayed request succeeds only if both arrive unchanged.
 */
const REFERRER = 'https://player.site.test/';
const AGENT = 'TestPlayer/1.0';

describe('streams that need a referrer go through the service, which adds it', () => {
  let upstream: Server;
  let base: string;
  // Requests in order of arrival, shared by the tests of this suite; look entries up by path or
  // compare lengths instead of relying on fixed positions.
  const seen: { path: string; referer?: string; agent?: string; range?: string }[] = [];
  const rightHeaders = (request: IncomingMessage) =>
    request.headers.referer === REFERRER && request.headers['user-agent'] === AGENT;

  before(async () => {
    upstream = createServer((request, response) => {
      const path = request.url ?? '';
      // Logged before any check or answer, so refused and unanswered requests are recorded as
      // well.
      seen.push({
        path,
        referer: request.headers.referer,
        agent: request.headers['user-agent'],
        range: request.headers.range,
      });
      // Must come before the header check: the playlist gives this stream a referrer but no user
      // agent, so the check would answer 403 at once and the time-out would go untested.
      if (path === '/slow.m3u8') return; // never answers
      if (!rightHeaders(request)) {
        response.writeHead(403).end('no referrer, no stream');
        return;
      }
      if (path === '/live/master.m3u8?token=secret') {
        response.setHeader('content-type', 'application/vnd.apple.mpegurl');
        response.end('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8?token=secret\n');
      } else if (path === '/live/low/index.m3u8?token=secret') {
        // A playlist under a name and type that do not say so.
        response.setHeader('content-type', 'text/plain');
        // The order of these lines matters, since the test picks them by index: 2 is the key, 3
        // the map, 5 a plain segment, 7 the segment on another host and 9 the long signed address.
        response.end(
          [
            '#EXTM3U',
            '#EXT-X-TARGETDURATION:2',
            '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1"',
            '#EXT-X-MAP:URI="init.mp4"',
            '#EXTINF:2,',
            'seg1.ts',
            '#EXTINF:2,',
            'https://other.test/elsewhere.ts',
            '#EXTINF:2,',
            // A CDN's signed address, longer than a path segment may be.
            `seg1.ts?sig=${'x'.repeat(1500)}`,
            '',
          ].join('\n'),
        );
      } else if (/^\/archive\/\d+\.m3u8\?token=secret$/.test(path)) {
        response.setHeader('content-type', 'application/vnd.apple.mpegurl');
        // The segment is relative to /archive/, so it resolves to /live/low/seg1.ts, which the
        // branch below serves.
        response.end('#EXTM3U\n#EXTINF:2,\n../live/low/seg1.ts\n#EXT-X-ENDLIST\n');
      } else if (path === '/live/low/seg1.ts' || path === `/live/low/seg1.ts?sig=${'x'.repeat(1500)}`) {
        response.setHeader('content-type', 'video/mp2t');
        response.end(Buffer.alloc(1000, 0x47));
      } else if (path === '/keys/k1') {
        response.end(Buffer.alloc(16, 1));
      } else if (path === '/film.mp4') {
        // Answers with the same 100 bytes whatever range was asked for, so the test also has to
        // look in `seen` for the range that was forwarded.
        response.writeHead(206, {
          'content-type': 'video/mp4',
          'content-range': 'bytes 0-99/5000',
          'content-length': '100',
          'accept-ranges': 'bytes',
        });
        response.end(Buffer.alloc(100, 2));
      } else if (path === '/big.ts') {
        response.setHeader('content-type', 'video/mp2t');
        // Writes 100 KiB in pieces with no content length, so the size is not announced and a
        // limit can only take effect while bytes are flowing.
        for (let i = 0; i < 100; i += 1) response.write(Buffer.alloc(1024, 3));
        response.end();
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  after(() => {
    // The request for /slow.m3u8 is never answered, so its connection could keep `close` from
    // finishing; open connections are ended first.
    upstream.closeAllConnections();
    upstream.close();
  });

  // A function, because `base` is only known once the provider listens. Headers are given in two
  // ways, as #EXTVLCOPT lines and as a suffix after "|" in the address, where the referrer is
  // percent-encoded. "Direct" names no headers and so serves as the counterexample.
  const playlist = () =>
    [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="relayed" group-title="News",Relayed',
      `#EXTVLCOPT:http-referrer=${REFERRER}`,
      `#EXTVLCOPT:http-user-agent=${AGENT}`,
      `${base}/live/master.m3u8?token=secret`,
      '#EXTINF:-1 group-title="Films",Film',
      `${base}/film.mp4|Referer=${encodeURIComponent(REFERRER)}&User-Agent=${AGENT}`,
      '#EXTINF:-1 group-title="News",Big',
      `${base}/big.ts|Referer=${encodeURIComponent(REFERRER)}&User-Agent=${AGENT}`,
      '#EXTINF:-1 group-title="News",Slow',
      `${base}/slow.m3u8|Referer=${encodeURIComponent(REFERRER)}`,
      '#EXTINF:-1 group-title="News",Direct',
      `${base}/direct.m3u8`,
      `#EXTINF:-1 tvg-id="arch" catchup="default" catchup-source="${base}/archive/{utc}.m3u8?token=secret" group-title="News",Archived`,
      `#EXTVLCOPT:http-referrer=${REFERRER}`,
      `#EXTVLCOPT:http-user-agent=${AGENT}`,
      `${base}/arch.m3u8`,
    ].join('\n');

  let api: ImportedService;
  // Hooks run in the order they are declared, so the provider is already up and `base` is set when
  // `playlist` is called.
  before(async () => {
    api = await importedService(
      {
        m3u: dir.write('relay.m3u', playlist()),
        xmltv: dir.write('relay.xml', guide(programme('arch', NOW - 2 * HOUR, NOW - HOUR, 'Earlier'))),
      },
      { relayLimits: { maxBytes: 50 * 1024, headersTimeoutMs: 300 } },
    );
  });
  after(() => api.dispose());

  // Channel sources are absolute addresses while rewritten playlist lines are paths on the
  // service, so both forms are accepted.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(path.startsWith('http') ? path : `${api.service.url}${path}`, { headers });

  test('a live playlist, its variant, key, map and segments all pass through with the headers', async () => {
    const channels = (await api.get('/api/categories/tv/all')) as Rec[];
    const relayed = channels.find((c) => c.title === 'Relayed');
    const direct = channels.find((c) => c.title === 'Direct');
    // Without special headers the provider's address is handed out unchanged.
    assert.equal(direct?.source, `${base}/direct.m3u8`);
    const source = String(relayed?.source);
    assert.match(source, new RegExp(`^${api.service.url}/media/relay/c[0-9a-f]+\\.m3u8$`));

    const master = await get(source);
    assert.equal(master.status, 200);
    assert.match(master.headers.get('content-type') ?? '', /mpegurl/);
    // Index 2 is the line after #EXTM3U and #EXT-X-STREAM-INF, the address of the variant.
    const variant = (await master.text()).split('\n')[2] ?? '';
    assert.match(variant, /^\/media\/relay\/c[0-9a-f]+\/s\.m3u8\?t=[A-Za-z0-9_-]+$/);
    // The provider's own query carries token=secret, which must not be readable in the address the
    // player gets.
    assert.doesNotMatch(variant, /secret/);

    const media = await (await get(variant)).text();
    const lines = media.split('\n');
    const key = /URI="([^"]+)"/.exec(lines[2] ?? '')?.[1] ?? '';
    const map = /URI="([^"]+)"/.exec(lines[3] ?? '')?.[1] ?? '';
    assert.match(key, /^\/media\/relay\//);
    // The rewritten name keeps the kind of file, s.mp4 for the map and s.ts for segments, while
    // the real address travels in `t`.
    assert.match(map, /^\/media\/relay\/.*\/s\.mp4\?t=/);
    assert.match(lines[5] ?? '', /^\/media\/relay\/.*\/s\.ts\?t=/);
    // Another host named by the provider's playlist is relayed too (its own server decides).
    assert.match(lines[7] ?? '', /^\/media\/relay\/.*\/s\.ts\?t=/);

    const segment = await get(lines[5] ?? '');
    assert.equal(segment.status, 200);
    assert.equal((await segment.arrayBuffer()).byteLength, 1000);
    assert.equal((await (await get(key)).arrayBuffer()).byteLength, 16);
    // The signed address has 1500 characters in its query and must still make the round trip
    // through `t`.
    assert.equal((await (await get(lines[9] ?? '')).arrayBuffer()).byteLength, 1000);
    // Checks the provider's log as well as the replies: playlist, variant, key and segment
    // requests must each have carried both headers.
    for (const s of seen.filter((r) => /seg1|master|index|k1/.test(r.path))) {
      assert.equal(s.referer, REFERRER, s.path);
      assert.equal(s.agent, AGENT, s.path);
    }
  });

  test('the archive of a relayed channel goes through the relay too', async () => {
    const [channel] = (await api.get('/api/categories/tv/tv-news/timeshift')) as Rec[];
    assert.equal(channel?.title, 'Archived');
    const days = (await api.get(`/api/categories/tv/tv-news/${String(channel?.id)}/timeshift`)) as Record<
      string,
      Rec[]
    >;
    // The reply groups programmes by day, so the days are flattened; the guide holds a single
    // programme for this channel.
    const [earlier] = Object.values(days).flat();
    // Archive addresses use Unix seconds, so the millisecond time is divided by 1000.
    const start = (NOW - 2 * HOUR) / 1000;
    assert.equal(
      earlier?.source,
      `${api.service.url}/media/relay/${String(channel?.id)}/archive/${start}.m3u8`,
    );
    const reply = await get(String(earlier?.source));
    assert.equal(reply.status, 200);
    const segment = (await reply.text()).split('\n')[2] ?? '';
    assert.equal((await (await get(segment)).arrayBuffer()).byteLength, 1000);
    const asked = seen.find((r) => r.path.startsWith('/archive/'));
    // The service has put the start in place of {utc} and kept the provider's query. The strict
    // comparison needs `range: undefined` spelled out, because the log entry has that key.
    assert.deepEqual(asked, {
      path: `/archive/${start}.m3u8?token=secret`,
      referer: REFERRER,
      agent: AGENT,
      range: undefined,
    });
    // A time that is no archived programme is not fetched.
    const none = await get(`/media/relay/${String(channel?.id)}/archive/${start + 60}.m3u8`);
    // start + 60 lies one minute into "Earlier", inside the programme, but no programme starts
    // there.
    assert.equal(none.status, 404);
  });

  test('a film through the relay keeps its range reply', async () => {
    const films = (await api.get('/api/categories/movies/all')) as Rec[];
    const reply = await get(String(films[0]?.source), { range: 'bytes=0-99' });
    assert.equal(reply.status, 206);
    assert.equal(reply.headers.get('content-range'), 'bytes 0-99/5000');
    assert.equal((await reply.arrayBuffer()).byteLength, 100);
    // The reply alone would not show this, since the provider sends bytes 0-99 regardless.
    assert.equal(seen.find((s) => s.path === '/film.mp4')?.range, 'bytes=0-99');
  });

  test('no open proxy: unknown items, forged or moved tokens are refused', async () => {
    const channels = (await api.get('/api/categories/tv/all')) as Rec[];
    const relayed = channels.find((c) => c.title === 'Relayed');
    const big = channels.find((c) => c.title === 'Big');
    const id = String(relayed?.id);
    const master = await (await get(String(relayed?.source))).text();
    const variant = master.split('\n')[2] ?? '';
    const token = variant.split('?t=')[1] ?? '';
    // The log length before the refused requests; it must be the same afterwards.
    const before = seen.length;
    // In order: an id that no item has, a real address merely encoded as base64url, a real token
    // with its last eight characters replaced, a token used under another channel, the parameter
    // given twice, and a name with encoded slashes. The second would work if `t` were plain
    // encoding, and the third if changes went unnoticed.
    const refused = [
      '/media/relay/c000000000000.m3u8',
      `/media/relay/${id}/s.mp4?t=${Buffer.from(`${base}/film.mp4`).toString('base64url')}`,
      `/media/relay/${id}/s.m3u8?t=${token.slice(0, -8)}AAAAAAAA`,
      // A token sealed for one item is no good for another.
      `/media/relay/${String(big?.id)}/s.m3u8?t=${token}`,
      `/media/relay/${id}/s.m3u8?t=${token}&t=${token}`,
      `/media/relay/${id}/..%2F..%2Fetc?t=${token}`,
    ];
    for (const path of refused) {
      const reply = await get(path);
      assert.ok(reply.status === 404 || reply.status === 400, `${path}: ${reply.status}`);
    }
    assert.equal(seen.length, before, 'nothing was fetched for them');
  });

  test('bounded: a reply past the size limit is cut, a provider that does not answer times out', async () => {
    const channels = (await api.get('/api/categories/tv/all')) as Rec[];
    const big = channels.find((c) => c.title === 'Big');
    // The reply breaks off: the player sees a failed download, never the whole file.
    const cut = await get(String(big?.source))
      .then(async (reply) => (await reply.arrayBuffer()).byteLength)
      .catch(() => -1);
    // A full relay would give 102400 bytes and fail this check. With the limit at 50 KiB the
    // download either breaks off, which counts as -1, or ends short.
    assert.ok(cut < 100 * 1024, `cut at ${cut}`);
    const slow = channels.find((c) => c.title === 'Slow');
    const reply = await get(String(slow?.source));
    // The relay gives up after the 300 ms set in `relayLimits`, and its error text must not reveal
    // the provider's host or path.
    assert.equal(reply.status, 504);
    assert.doesNotMatch(await reply.text(), /127\.0\.0\.1|slow/);
  });

  test('without the relay the provider refuses the stream', async () => {
    // A plain fetch sends neither expected header, so the 403 shows that the provider really
    // checks and that the successes above come from the relay.
    const reply = await fetch(`${base}/live/master.m3u8?token=secret`);
    assert.equal(reply.status, 403);
  });
});

describe('streams the page may not read (no CORS) go through the relay by their address', () => {
  let upstream: Server;
  let base: string;
  const seen: string[] = [];
  let api: ImportedService;

  before(async () => {
    // A provider that sends no CORS headers at all.
    upstream = createServer((request, response) => {
      const path = request.url ?? '';
      seen.push(path);
      // This provider asks for no headers, so its channels keep their own addresses and the relay
      // is used only when a test calls `via`.
      if (path === '/nocors/index.m3u8') {
        response.setHeader('content-type', 'application/vnd.apple.mpegurl');
        response.end('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg0.ts\n#EXT-X-ENDLIST\n');
      } else if (path === '/nocors/seg0.ts') {
        response.setHeader('content-type', 'video/mp2t');
        response.end(Buffer.alloc(1880, 0x47));
      } else if (path === '/radio') {
        response.setHeader('content-type', 'audio/mpeg');
        // Endless, as a radio server is: the relay's size bound ends it.
        const timer = setInterval(() => response.write(Buffer.alloc(4096, 0xff)), 5);
        // Without this the timer would go on writing after the relay hangs up and would keep the
        // process alive.
        response.on('close', () => clearInterval(timer));
      } else {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    api = await importedService(
      {
        m3u: dir.write(
          'nocors.m3u',
          [
            '#EXTM3U',
            '#EXTINF:-1 group-title="News",No CORS',
            `${base}/nocors/index.m3u8`,
            '#EXTINF:-1 group-title="Radio",Radio',
            `${base}/radio`,
          ].join('\n'),
        ),
      },
      { relayLimits: { maxBytes: 64 * 1024 } },
    );
  });
  after(async () => {
    // The service goes first, so that it is not still relaying when the provider's connections are
    // cut.
    await api.dispose();
    upstream.closeAllConnections();
    upstream.close();
  });

  // Encoding keeps a query inside the address, such as ?extra=1, part of `u` instead of making it
  // a parameter of the relay.
  const via = (address: string) =>
    fetch(`${api.service.url}/media/relay/via?u=${encodeURIComponent(address)}`);

  test('the channel keeps its own address; through the relay its playlist and segments come same-origin', async () => {
    const channels = (await api.get('/api/categories/tv/all')) as Rec[];
    assert.equal(channels.find((c) => c.title === 'No CORS')?.source, `${base}/nocors/index.m3u8`);
    const playlist = await via(`${base}/nocors/index.m3u8`);
    assert.equal(playlist.status, 200);
    // Index 3 is the segment, after the header, the target duration and #EXTINF. It comes back as
    // a path on the service itself, under the channel's id and with a token, so the next fetch
    // needs no `via`.
    const segment = (await playlist.text()).split('\n')[3] ?? '';
    assert.match(segment, /^\/media\/relay\/c[0-9a-f]+\/s\.ts\?t=[A-Za-z0-9_-]+$/);
    const reply = await fetch(`${api.service.url}${segment}`);
    assert.equal(reply.status, 200);
    assert.equal((await reply.arrayBuffer()).byteLength, 1880);
  });

  test('an endless stream is cut at the size bound', async () => {
    const size = await via(`${base}/radio`)
      .then(async (reply) => (await reply.arrayBuffer()).byteLength)
      .catch(() => -1);
    // The limit is 64 KiB; the test allows up to twice that for data already on its way, and a
    // broken download counts as -1.
    assert.ok(size < 128 * 1024, `relayed ${size} bytes`);
  });

  test('only addresses of the imported playlist: others are refused and never fetched', async () => {
    const before = seen.length;
    // Addresses must match an entry exactly. The segment belongs to a listed channel but is not
    // itself an entry, and an extra query makes the listed playlist address a different one.
    for (const address of [
      `${base}/nocors/seg0.ts`,
      `${base}/nocors/index.m3u8?extra=1`,
      'http://169.254.169.254/latest/meta-data/',
      '',
    ]) {
      assert.equal((await via(address)).status, 404, address);
    }
    // Leaving `u` out altogether is refused in the same way as an unlisted address.
    assert.equal((await fetch(`${api.service.url}/media/relay/via`)).status, 404);
    assert.equal(seen.length, before);
  });
});

describe('channel numbers', () => {
  test('tvg-chno and channel-number order the list of all channels; categories keep their members', async () => {
    const api = await importedService({
      m3u: dir.write(
        'numbers.m3u',
        [
          '#EXTM3U',
          '#EXTINF:-1 group-title="News",Unnumbered news',
          'http://s.test/a.m3u8',
          '#EXTINF:-1 tvg-chno="3" group-title="Sport",Three',
          'http://s.test/3.m3u8',
          '#EXTINF:-1 channel-number="1" group-title="News",One',
          'http://s.test/1.m3u8',
          '#EXTINF:-1 group-title="Sport",Unnumbered sport',
          'http://s.test/b.m3u8',
          '#EXTINF:-1 tvg-chno="2" group-title="News",Two',
          'http://s.test/2.m3u8',
          '#EXTINF:-1 tvg-chno="x" group-title="Sport",Not a number',
          'http://s.test/c.m3u8',
        ].join('\n'),
      ),
    });
    try {
      const titles = (list: unknown) => (list as Rec[]).map((c) => c.title);
      // Numbered channels come first, sorted as 1, 2, 3 whichever attribute gave the number. The
      // rest follow in file order, and tvg-chno="x" counts as no number.
      assert.deepEqual(titles(await api.get('/api/categories/tv/all')), [
        'One',
        'Two',
        'Three',
        'Unnumbered news',
        'Unnumbered sport',
        'Not a number',
      ]);
      // The same order holds inside a category: "Unnumbered news" is first in the file but comes
      // after One and Two.
      assert.deepEqual(titles(await api.post('/api/categories/tv/tv-news', ALL)), [
        'One',
        'Two',
        'Unnumbered news',
      ]);
      // Positions count from 0, so `from: 1` skips "Three", which its number puts first in the
      // category, and the two unnumbered channels remain.
      assert.deepEqual(titles(await api.post('/api/categories/tv/tv-sport', { from: 1, to: 3 })), [
        'Unnumbered sport',
        'Not a number',
      ]);
    } finally {
      await api.dispose();
    }
  });
});
