/*
 * Feeds awkward playlists and guides to the importer and checks what the service then serves, or
 * how it refuses to start. The tables `messy` and `fatal` hold the inputs, and a loop after each
 * turns its rows into tests: a messy row must import and pass its own `check`, a fatal row must
 * reject with a matching message. Inputs are written to one shared folder under names made from
 * the row's name, while services are started separately for each test and disposed of in a
 * `finally`.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { startService } from '../src/index';
import { tempDir } from './helpers';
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

type Rec = Record<string, unknown>;

const dir = new FixtureDir();
after(() => dir.remove());

const channelsOf = async (api: ImportedService) => (await api.get('/api/categories/tv/all')) as Rec[];
/**
 * Passes 0 as the category whatever group the channel is in; the channel's id is what selects the
 * guide.
 */
const programsOf = async (api: ImportedService, channel: Rec) =>
  (await api.get(`/api/categories/tv/0/${String(channel.id)}/programs`)) as Rec[];

/**
 * One input that must import in spite of its flaws. Without `xmltv` the service starts with no
 * guide, and `check` runs against the started service.
 */
interface MessyCase {
  name: string;
  m3u: string | Buffer;
  xmltv?: string;
  check(api: ImportedService): Promise<void>;
}

const messy: MessyCase[] = [
  {
    name: 'a byte-order mark and CRLF line ends',
    m3u: '\ufeff#EXTM3U\r\n#EXTINF:-1 group-title="News",First\r\nhttp://s.test/1.m3u8\r\n#EXTINF:-1,Second\r\nhttp://s.test/2.m3u8\r\n',
    // The byte-order mark must not hide the header, and no carriage return may stay on an address.
    // A group "News" becomes the category id tv-news; an entry without a group lands in tv-other.
    async check(api) {
      const channels = await channelsOf(api);
      assert.deepEqual(
        channels.map((c) => [c.title, c.source, c.category]),
        [
          ['First', 'http://s.test/1.m3u8', 'tv-news'],
          ['Second', 'http://s.test/2.m3u8', 'tv-other'],
        ],
      );
    },
  },
  {
    name: 'no #EXTM3U header, old Mac line ends, a bare address among the entries',
    m3u: '#EXTINF:-1,First\rhttp://s.test/1.m3u8\rhttp://s.test/path/second-channel.m3u8\r',
    // A lone carriage return has to end a line here. The bare address has no #EXTINF line, so its
    // title is the last path segment without the extension.
    async check(api) {
      assert.deepEqual(
        (await channelsOf(api)).map((c) => [c.title, c.source]),
        [
          ['First', 'http://s.test/1.m3u8'],
          ['second-channel', 'http://s.test/path/second-channel.m3u8'],
        ],
      );
    },
  },
  {
    name: 'attributes with commas and quotes inside',
    m3u: [
      '#EXTM3U',
      '#EXTINF:-1 tvg-name="News, Weather" group-title="News, Sport" tvg-logo="http://i.test/a,b.png",News, Weather & More',
      'http://s.test/1.m3u8',
      '#EXTINF:-1 tvg-id="best" tvg-name="The "Best" Show" group-title="Kids",The "Best" Show',
      'http://s.test/2.m3u8',
      "#EXTINF:-1 tvg-id='single' group-title='Quoted',Single quotes",
      'http://s.test/3.m3u8',
    ].join('\n'),
    // The title starts after the comma that follows the attributes, not after the first comma in
    // the line, so "News, Weather & More" stays whole. The group "News, Sport" is one category,
    // with the id tv-news-sport.
    async check(api) {
      assert.deepEqual(
        (await channelsOf(api)).map((c) => [c.title, c.category, c.image]),
        [
          ['News, Weather & More', 'tv-news-sport', 'http://i.test/a,b.png'],
          ['The "Best" Show', 'tv-kids', undefined],
          ['Single quotes', 'tv-quoted', undefined],
        ],
      );
      assert.deepEqual(await api.post('/api/categories/tv', ALL), [
        { id: 'tv-news-sport', title: 'News, Sport' },
        { id: 'tv-kids', title: 'Kids' },
        { id: 'tv-quoted', title: 'Quoted' },
      ]);
    },
  },
  {
    name: 'duplicate guide ids: in the playlist both channels get the guide, in the guide both lists merge',
    m3u: [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="one.test",One HD',
      'http://s.test/one-hd.m3u8',
      '#EXTINF:-1 tvg-id="one.test",One SD',
      'http://s.test/one-sd.m3u8',
      // The very same entry twice (two groups of one provider): kept twice, with two ids.
      '#EXTINF:-1 tvg-id="one.test" group-title="Again",One HD',
      'http://s.test/one-hd.m3u8',
    ].join('\n'),
    xmltv: guide(
      [
        '<channel id="one.test"><display-name>One</display-name></channel>',
        '<channel id="one.test"><display-name>One again</display-name></channel>',
        programme('one.test', NOW - HOUR, NOW + HOUR, 'Now'),
        programme('one.test', NOW + HOUR, NOW + 2 * HOUR, 'Next'),
      ].join('\n'),
    ),
    async check(api) {
      const channels = await channelsOf(api);
      // The first and third entries agree in name, address and guide id and differ only in group,
      // yet the three ids must be distinct. Each channel then shows the guide once, not once per
      // <channel> element.
      assert.equal(new Set(channels.map((c) => c.id)).size, 3);
      for (const c of channels) {
        assert.deepEqual(
          (await programsOf(api, c)).map((p) => p.title),
          ['Now', 'Next'],
        );
      }
    },
  },
  {
    name: 'entries without a name: tvg-name, then tvg-id, then the address',
    m3u: [
      '#EXTM3U',
      '#EXTINF:-1 tvg-name="From tvg-name",',
      'http://s.test/1.m3u8',
      '#EXTINF:-1 tvg-id="from.id"',
      'http://s.test/2.m3u8',
      '#EXTINF:-1,',
      'http://s.test/streams/Third%20One.ts',
      '#EXTINF:-1 group-title="News",Has no address',
      '#EXTINF:-1,After the one without',
      'http://s.test/4.m3u8',
    ].join('\n'),
    // The third title comes from the address, with %20 decoded and the extension removed. "Has no
    // address" is followed directly by another #EXTINF line, so it is dropped and the entry after
    // it keeps its own address.
    async check(api) {
      assert.deepEqual(
        (await channelsOf(api)).map((c) => c.title),
        ['From tvg-name', 'from.id', 'Third One', 'After the one without'],
      );
      // A dropped entry is only a warning, and its number counts lines of the file from 1, the
      // header included.
      assert.ok(api.service.imported?.warnings.some((w) => /line 8: entry without an address/.test(w)));
    },
  },
  {
    name: 'a guide with timezone offsets',
    m3u: '#EXTM3U\n#EXTINF:-1 tvg-id="tz",TZ\nhttp://s.test/tz.m3u8\n',
    xmltv: guide(
      [
        // The same timeline written at +02:00, -05:00, UTC without an offset, and +05:30.
        programme('tz', NOW - HOUR, NOW, 'Ended', '', 120),
        programme('tz', NOW, NOW + HOUR, 'East', '', 120),
        programme('tz', NOW + HOUR, NOW + 2 * HOUR, 'West', '', -300),
        `<programme start="${utcText(NOW + 2 * HOUR)}" stop="${utcText(NOW + 3 * HOUR)}" channel="tz"><title>Plain</title></programme>`,
        programme('tz', NOW + 3 * HOUR, NOW + 4 * HOUR, 'India', '', 330),
      ].join('\n'),
    ),
    // The last argument of `programme` is the offset in minutes, so 120 is +02:00 and -300 is
    // -05:00. All the offsets must fall on one timeline. "Ended" stops exactly at NOW and is left
    // out, while "East" starts at NOW and is listed.
    async check(api) {
      const [channel] = await channelsOf(api);
      assert.deepEqual(
        (await programsOf(api, channel!)).map((p) => [p.title, p.start, p.stop]),
        [
          ['East', shown(NOW), shown(NOW + HOUR)],
          ['West', shown(NOW + HOUR), shown(NOW + 2 * HOUR)],
          ['Plain', shown(NOW + 2 * HOUR), shown(NOW + 3 * HOUR)],
          ['India', shown(NOW + 3 * HOUR), shown(NOW + 4 * HOUR)],
        ],
      );
    },
  },
  {
    name: 'programmes that overlap, repeat, or have no stop',
    m3u: '#EXTM3U\n#EXTINF:-1 tvg-id="ov",Overlaps\nhttp://s.test/ov.m3u8\n',
    xmltv: guide(
      [
        programme('ov', NOW + 2 * HOUR, NOW + 3 * HOUR, 'Third'),
        programme('ov', NOW, NOW + 2 * HOUR, 'First, too long'),
        programme('ov', NOW + HOUR, NOW + 2 * HOUR, 'Second'),
        programme('ov', NOW + HOUR, NOW + 2 * HOUR, 'Second (repeated)'),
        `<programme start="${utcText(NOW + 3 * HOUR)}" channel="ov"><title>No stop</title></programme>`,
        programme('ov', NOW + 4 * HOUR, NOW + 5 * HOUR, 'Last'),
      ].join('\n'),
    ),
    // The list is ordered by start, though "Third" is written first. "First, too long" is cut from
    // two hours to one because "Second" starts at NOW + HOUR, the repeat in the same slot is
    // dropped, and "No stop" runs until "Last" begins at NOW + 4 * HOUR.
    async check(api) {
      const [channel] = await channelsOf(api);
      assert.deepEqual(
        (await programsOf(api, channel!)).map((p) => [p.title, p.start, p.stop]),
        [
          ['First, too long', shown(NOW), shown(NOW + HOUR)],
          ['Second', shown(NOW + HOUR), shown(NOW + 2 * HOUR)],
          ['Third', shown(NOW + 2 * HOUR), shown(NOW + 3 * HOUR)],
          ['No stop', shown(NOW + 3 * HOUR), shown(NOW + 4 * HOUR)],
          ['Last', shown(NOW + 4 * HOUR), shown(NOW + 5 * HOUR)],
        ],
      );
    },
  },
  {
    name: 'addresses no player should open, and guide text with stray ampersands',
    m3u: [
      '#EXTM3U',
      '#EXTINF:-1 tvg-logo="javascript:alert(1)",Script',
      'javascript:alert(1)',
      '#EXTINF:-1,Local file',
      'file:///etc/passwd',
      '#EXTINF:-1,Relative',
      'streams/relative.m3u8',
      '#EXTINF:-1 tvg-id="amp" tvg-logo="file:///etc/logo.png",Kept',
      'http://s.test/kept.m3u8',
    ].join('\n'),
    xmltv: guide(programme('amp', NOW, NOW + HOUR, 'Tom & Jerry &nbsp;here')),
    // An entry with a script, file or relative address is dropped whole, but a bad logo costs
    // "Kept" only its image. A bare ampersand and the entity &nbsp;, which XML does not define,
    // stay in the title as written.
    async check(api) {
      const channels = await channelsOf(api);
      assert.deepEqual(
        channels.map((c) => [c.title, c.image]),
        [['Kept', undefined]],
      );
      assert.deepEqual(
        (await programsOf(api, channels[0]!)).map((p) => p.title),
        ['Tom & Jerry &nbsp;here'],
      );
    },
  },
];

/** UTC time in the guide's form without any offset. */
function utcText(ms: number): string {
  // Strips dashes, colons and the T, then keeps 14 characters: 2026-01-15T12:00:00.000Z becomes
  // 20260115120000. The table above calls this function while the module loads, which works
  // because function declarations are hoisted; a const would not be ready yet.
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

describe('messy playlists and guides', () => {
  for (const c of messy) {
    test(c.name, async () => {
      // Turns each run of characters other than letters, digits and underscores into one dash, so
      // the name can serve as a file name.
      const slug = c.name.replace(/\W+/g, '-');
      const api = await importedService({
        m3u: dir.write(`${slug}.m3u`, c.m3u),
        xmltv: c.xmltv === undefined ? undefined : dir.write(`${slug}.xml`, c.xmltv),
      });
      try {
        await c.check(api);
      } finally {
        await api.dispose();
      }
    });
  }
});

/**
 * One input that must stop start-up; `message` is matched against the text of the error.
 */
interface FatalCase {
  name: string;
  m3u: string | Buffer;
  xmltv?: string | Buffer;
  message: RegExp;
}

/**
 * A minimal valid playlist, so that in the rows with a bad guide only the guide can be at fault.
 * Its guide id "a" is also the channel of the gzip test.
 */
const OK_M3U = '#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a.m3u8\n';

const fatal: FatalCase[] = [
  { name: 'an empty file', m3u: '', message: /\.m3u: the file is empty/ },
  {
    name: 'a web page in place of the playlist',
    m3u: '\n\n<!DOCTYPE html><html><body>Log in</body></html>',
    message: /\.m3u, line 3: a web page or XML document, not an M3U playlist/,
  },
  {
    name: 'a guide given as the playlist',
    m3u: '<?xml version="1.0"?><tv></tv>',
    message: /line 1: an XML document \(a programme guide\?\), not an M3U playlist/,
  },
  {
    name: 'text that is no playlist',
    m3u: 'name;address\nOne;http://s.test/1\n',
    message: /line 1: not an M3U playlist/,
  },
  {
    name: 'binary data',
    m3u: Buffer.from('#EXTM3U\n#EXTINF:-1,A\nhttp://s.test/a\n\u0000\u0001\u0002garbage\n'),
    message: /line 4: binary data/,
  },
  {
    name: 'a header and nothing else',
    m3u: '#EXTM3U\n#EXTINF:-1,Without address\n',
    message: /no entries/,
  },
  {
    name: 'a guide that is not well-formed',
    m3u: OK_M3U,
    xmltv: '<?xml version="1.0"?>\n<tv>\n<programme start="20300101000000" channel="a">\n<title>Open</tv>\n',
    message: /\.xml, line 4: not well-formed XML/,
  },
  {
    name: 'a guide that is another XML document',
    m3u: OK_M3U,
    xmltv: '<?xml version="1.0"?>\n<rss><channel/></rss>',
    message: /\.xml, line 2: not an XMLTV guide \(the document is <rss>/,
  },
  {
    name: 'a playlist given as the guide',
    m3u: OK_M3U,
    xmltv: `\n${OK_M3U}${OK_M3U.slice(8).repeat(50)}`,
    message: /\.xml, line 2: an M3U playlist, not an XMLTV guide/,
  },
  {
    name: 'text after the end of the guide',
    m3u: OK_M3U,
    xmltv: `${guide('')}${OK_M3U}`,
    message: /\.xml, line 5: text after the end of the guide/,
  },
  {
    name: 'damaged gzip',
    m3u: Buffer.concat([Buffer.from([0x1f, 0x8b, 0x08, 0x00]), Buffer.alloc(40, 7)]),
    message: /gzip data is damaged/,
  },
];

describe('files that cannot be imported stop start-up with the line, and nothing is half-imported', () => {
  for (const c of fatal) {
    test(c.name, async () => {
      const slug = c.name.replace(/\W+/g, '-');
      // Names a folder that does not exist yet inside a fresh temporary one. If it is still absent
      // after the failure, the import was refused before any state was created.
      const dataDir = join(tempDir(), 'state');
      await assert.rejects(
        startService({
          port: 0,
          dataDir,
          m3u: dir.write(`${slug}.m3u`, c.m3u),
          xmltv: c.xmltv === undefined ? undefined : dir.write(`${slug}.xml`, c.xmltv),
        }),
        (error: Error) => {
          assert.equal(error.name, 'ImportError');
          assert.match(error.message, c.message);
          // assert.rejects takes the validator's result as the verdict, so it must return true
          // once its own assertions have passed.
          return true;
        },
      );
      assert.equal(existsSync(dataDir), false, 'no state was opened');
    });
  }

  test('a missing file and a guide without a playlist', async () => {
    await assert.rejects(
      startService({ port: 0, m3u: join(dir.path, 'absent.m3u') }),
      /absent\.m3u: no such file/,
    );
    // No playlist is passed at all, so the message has to be about that and not about the guide
    // file.
    await assert.rejects(startService({ port: 0, xmltv: join(dir.path, 'g.xml') }), /needs a playlist/);
  });
});

describe('gzip files', () => {
  test('a gzip playlist and guide read as the plain ones, whatever their names', async () => {
    // The names carry no .gz ending, so compression has to be recognised from the content.
    const api = await importedService({
      m3u: dir.write('packed.m3u', OK_M3U, { gzip: true }),
      xmltv: dir.write('packed.xml', guide(programme('a', NOW, NOW + HOUR, 'Packed')), { gzip: true }),
    });
    try {
      const [channel] = await channelsOf(api);
      assert.equal(channel?.title, 'A');
      assert.deepEqual(
        (await programsOf(api, channel!)).map((p) => p.title),
        ['Packed'],
      );
    } finally {
      await api.dispose();
    }
  });
});
