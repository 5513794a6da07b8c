import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { importCatalogue, type ImportResult } from '../src/import';
import { fillTemplate } from '../src/import/catchup';
import { FixtureDir, HOUR, NOW, guide, programme } from './import-helpers';

// Catch-up patterns such as ${(b)yyyyMMddHHmmss} are written in local time: this file runs at +08:00
// (Node reads TZ again when it changes).
process.env.TZ = 'Asia/Shanghai';

const dir = new FixtureDir();
after(() => dir.remove());

let files = 0;
async function load(m3u: string | Buffer, options: { xmltv?: string | Buffer; m3uEncoding?: string } = {}) {
  files += 1;
  return importCatalogue({
    m3u: dir.write(`p${files}.m3u`, m3u),
    xmltv: options.xmltv === undefined ? undefined : dir.write(`g${files}.xml`, options.xmltv),
    m3uEncoding: options.m3uEncoding,
  });
}

function channels(result: ImportResult) {
  const out = [];
  for (let i = 0; i < result.catalogue.channelCount; i += 1) out.push(result.catalogue.channel(i));
  return out;
}

// A programme from 10:00 to 10:30 UTC (18:00 to 18:30 in Shanghai), watched at 12:00 UTC.
const START = Date.UTC(2030, 0, 15, 10, 0);
const STOP = START + 30 * 60_000;
const s = (ms: number) => String(ms / 1000);

describe('catch-up templates of the dialects providers use', () => {
  const cases: [string, string, string][] = [
    ['{utc} and {utcend}', 'http://a.test/{utc}-{utcend}.m3u8', `http://a.test/${s(START)}-${s(STOP)}.m3u8`],
    ['{start} and {end}', 'http://a.test/?s={start}&e={end}', `http://a.test/?s=${s(START)}&e=${s(STOP)}`],
    [
      '{lutc} and {timestamp}',
      'http://a.test/?n={lutc}&t={timestamp}',
      `http://a.test/?n=${s(NOW)}&t=${s(NOW)}`,
    ],
    [
      '{duration} and {offset} divided',
      'http://a.test/?d={duration:60}&o={offset}',
      'http://a.test/?d=30&o=7200',
    ],
    ['{Y}{m}{d}{H}{M}{S} in UTC', 'http://a.test/{Y}{m}{d}/{H}{M}{S}.ts', 'http://a.test/20300115/100000.ts'],
    [
      '${start}, ${end}, ${timestamp}',
      'http://a.test/${start}/${end}/${timestamp}',
      `http://a.test/${s(START)}/${s(STOP)}/${s(NOW)}`,
    ],
    [
      '${(b)FORMAT} and ${(e)FORMAT} in local time',
      'http://a.test/ch?playseek=${(b)yyyyMMddHHmmss}-${(e)yyyyMMddHHmmss}',
      'http://a.test/ch?playseek=20300115180000-20300115183000',
    ],
    ['${(b)FORMAT:utc}', 'http://a.test/${(b)yyyy-MM-dd HH:mm:ss:utc}', 'http://a.test/2030-01-15 10:00:00'],
    [
      '{utc:FORMAT} with strftime letters',
      'http://a.test/{utc:Y-m-d:H-M}/{utcend:YmdHMS}',
      'http://a.test/2030-01-15:10-00/20300115103000',
    ],
    [
      '{utc:FORMAT} with a date pattern',
      'http://a.test/{utc:yyyyMMddHHmmss}',
      'http://a.test/20300115100000',
    ],
  ];
  for (const [name, template, expected] of cases) {
    test(name, () => assert.equal(fillTemplate(template, START, STOP, NOW), expected));
  }

  test('an entry’s own template, and append given on the #EXTM3U line, fill per programme; an unknown placeholder is no catch-up', async () => {
    const result = await load(
      [
        '#EXTM3U catchup="append" catchup-source="?playseek=${(b)yyyyMMddHHmmss}-${(e)yyyyMMddHHmmss}" catchup-days="3"',
        '#EXTINF:-1 tvg-id="cctv1" group-title="央视频道",CCTV-1 综合',
        'http://iptv.test/PLTV/88888888/224/3221225642/index.m3u8',
        '#EXTINF:-1 tvg-id="own" catchup="default" catchup-source="http://a.test/own/${(b)yyyyMMddHHmm}.m3u8",Own',
        'http://iptv.test/own.m3u8',
        '#EXTINF:-1 tvg-id="odd" catchup="default" catchup-source="http://a.test/{start_iso}.m3u8",Odd',
        'http://iptv.test/odd.m3u8',
      ].join('\n'),
      {
        xmltv: guide(
          ['cctv1', 'own', 'odd']
            .map((id) => programme(id, NOW - 2 * HOUR, NOW - 2 * HOUR + 30 * 60_000, 'Past'))
            .join('\n'),
        ),
      },
    );
    const [cctv, own, odd] = channels(result);
    const sources = (c: typeof cctv) =>
      result.catalogue.archive(c!, NOW).flatMap((day) => day.programmes.map((p) => p.source));
    assert.deepEqual(sources(cctv), [
      'http://iptv.test/PLTV/88888888/224/3221225642/index.m3u8?playseek=20300115180000-20300115183000',
    ]);
    assert.deepEqual(sources(own), ['http://a.test/own/203001151800.m3u8']);
    assert.equal(odd?.archiveDays, 0);
    assert.ok(
      result.warnings.some((w) => /line 6: .*unknown placeholder \{start_iso\}/.test(w)),
      String(result.warnings),
    );
  });
});

describe('entry shapes of real lists', () => {
  test('relative logos take the url-logos (or url-logo) base; a dropped logo is said with its line', async () => {
    for (const key of ['url-logos', 'url-logo']) {
      const result = await load(
        [
          `#EXTM3U ${key}="https://logos.test/tvg-logo"`,
          '#EXTINF:-1 tvg-logo="cctv1.png",CCTV1',
          'http://s.test/1.m3u8',
          '#EXTINF:-1 tvg-logo="https://other.test/abs.png",Absolute',
          'http://s.test/2.m3u8',
          '#EXTINF:-1 tvg-logo="hhttps://logos.test/x.png",Bad scheme',
          'http://s.test/3.m3u8',
          '#EXTINF:-1 tvg-logo=" :",Unreadable',
          'http://s.test/4.m3u8',
        ].join('\n'),
      );
      assert.deepEqual(
        channels(result).map((c) => c.imageUrl),
        ['https://logos.test/tvg-logo/cctv1.png', 'https://other.test/abs.png', undefined, undefined],
        key,
      );
      assert.deepEqual(
        result.warnings.filter((w) => /logo dropped/.test(w)).map((w) => /line (\d+)/.exec(w)?.[1]),
        ['6', '8'],
        key,
      );
    }
  });

  test('a relative logo in a file without a base is dropped with a warning', async () => {
    const result = await load('#EXTM3U\n#EXTINF:-1 tvg-logo="cctv1.png",A\nhttp://s.test/1.m3u8\n');
    assert.equal(channels(result)[0]?.imageUrl, undefined);
    assert.match(result.warnings.join('\n'), /line 2: logo dropped: it is relative/);
  });

  const commaFirst: [string, string, [string, string, string | undefined, string | undefined]][] = [
    [
      'attributes after the comma',
      '#EXTINF:-1,tvg-id="rai1.it" tvg-name="Rai 1" tvg-logo="http://i.test/rai1.png" group-title="Italy",Rai 1 HD',
      ['Rai 1 HD', 'tv-italy', 'http://i.test/rai1.png', 'rai1.it'],
    ],
    [
      'some before, some after',
      '#EXTINF:-1 tvg-id="a.test",group-title="News",A',
      ['A', 'tv-news', undefined, 'a.test'],
    ],
    [
      'a name that only looks like it starts so',
      '#EXTINF:-1 group-title="Talk",x="y" and more',
      ['x="y" and more', 'tv-talk', undefined, undefined],
    ],
    [
      'a name with commas',
      '#EXTINF:-1,News, Weather & More',
      ['News, Weather & More', 'tv-other', undefined, undefined],
    ],
  ];
  for (const [name, extinf, expected] of commaFirst) {
    test(`comma-first entries: ${name}`, async () => {
      const [c] = channels(await load(`#EXTM3U\n${extinf}\nhttp://s.test/1.m3u8\n`));
      assert.deepEqual([c?.title, c?.category, c?.imageUrl, c?.tvid], expected);
    });
  }

  const accented = '#EXTM3U\n#EXTINF:-1 group-title="Télé",Télé Matin — ça va\nhttp://s.test/1.m3u8\n';
  const encodings: [string, Buffer, string | undefined, RegExp | undefined][] = [
    ['UTF-8', Buffer.from(accented, 'utf8'), undefined, undefined],
    [
      'UTF-8 with a mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(accented)]),
      undefined,
      undefined,
    ],
    [
      'UTF-16 LE with a mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(accented, 'utf16le')]),
      undefined,
      undefined,
    ],
    [
      'UTF-16 BE with a mark',
      Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(accented, 'utf16le').swap16()]),
      undefined,
      undefined,
    ],
    [
      'Windows-1252',
      windows1252(accented),
      undefined,
      /line 2: not UTF-8 from here on: read as Windows-1252/,
    ],
    ['Windows-1252 named by the option', windows1252(accented), 'windows-1252', undefined],
  ];
  for (const [name, bytes, m3uEncoding, warning] of encodings) {
    test(`encodings: ${name}`, async () => {
      const result = await load(bytes, { m3uEncoding });
      const [c] = channels(result);
      assert.equal(c?.title, 'Télé Matin — ça va');
      assert.equal(result.catalogue.tvCategories[0]?.title, 'Télé');
      if (warning) assert.match(result.warnings.join('\n'), warning);
      else assert.deepEqual(result.warnings, []);
    });
  }

  test('encodings: a UTF-8 file whose bytes go wrong far in is read as Windows-1252 from that line', async () => {
    const good = Array.from({ length: 5000 }, (_, i) => `#EXTINF:-1,Ünïcode ${i}\nhttp://s.test/${i}.m3u8`);
    const bytes = Buffer.concat([
      Buffer.from(`#EXTM3U\n${good.join('\n')}\n`),
      windows1252('#EXTINF:-1,Café\nhttp://s.test/cafe.m3u8\n'),
    ]);
    const result = await load(bytes);
    const list = channels(result);
    assert.equal(list[0]?.title, 'Ünïcode 0');
    assert.equal(list[list.length - 1]?.title, 'Café');
    assert.match(result.warnings.join('\n'), /line 10002: not UTF-8/);
  });

  const guides: [string, Buffer, string][] = [
    [
      'a guide declared ISO-8859-1',
      Buffer.from(
        guide(programme('a', NOW, NOW + HOUR, 'Années folles')).replace(
          'encoding="UTF-8"',
          'encoding="ISO-8859-1"',
        ),
        'latin1',
      ),
      'Années folles',
    ],
    [
      'a UTF-16 guide with its mark',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(guide(programme('a', NOW, NOW + HOUR, '新闻联播')).replace('UTF-8', 'UTF-16'), 'utf16le'),
      ]),
      '新闻联播',
    ],
  ];
  for (const [name, xmltv, title] of guides) {
    test(`encodings: ${name}`, async () => {
      const result = await load('#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a.m3u8\n', { xmltv });
      const [c] = channels(result);
      assert.deepEqual(
        result.catalogue.guide(c!, NOW).map((p) => p.title),
        [title],
      );
    });
  }
});

/** Text in Windows-1252 bytes (the characters used here all have one). */
function windows1252(text: string): Buffer {
  const table: Record<string, number> = { '—': 0x97, '€': 0x80 };
  return Buffer.from(Array.from(text, (c) => table[c] ?? c.charCodeAt(0)));
}

describe('stream options, DRM and #EXTGRP', () => {
  test('referrer and user agent from #EXTVLCOPT, #EXTHTTP and after the address', async () => {
    const result = await load(
      [
        '#EXTM3U',
        '#EXTVLCOPT:http-user-agent=Before/1.0',
        '#EXTINF:-1 tvg-id="vlc",VLC options',
        '#EXTVLCOPT:http-referrer=https://site.test/',
        '#EXTVLCOPT:network-caching=1000',
        'http://s.test/vlc/index.m3u8',
        '#EXTINF:-1,Piped',
        'http://s.test/piped.ts|Referer=https%3A%2F%2Fsite.test%2Fp&User-Agent=Mozilla/5.0 (X11)&Host=evil.test',
        '#EXTINF:-1,JSON',
        '#EXTHTTP:{"User-Agent":"Json/2","Cookie":"k=v","X-Other":"no"}',
        'http://s.test/json',
        '#EXTINF:-1,Plain',
        'http://s.test/plain.m3u8',
        '#EXTINF:-1,Not http',
        '#EXTVLCOPT:http-referrer=https://site.test/',
        'rtmp://s.test/live',
      ].join('\n'),
    );
    const list = channels(result);
    const relays = result.catalogue.relays;
    assert.deepEqual(
      list.map((c) => [
        c.title,
        c.sourceUrl,
        c.sourcePath,
        relays.get(c.id)?.address,
        relays.get(c.id)?.headers,
      ]),
      [
        [
          'VLC options',
          undefined,
          `/media/relay/${list[0]?.id}.m3u8`,
          'http://s.test/vlc/index.m3u8',
          { 'user-agent': 'Before/1.0', referer: 'https://site.test/' },
        ],
        [
          'Piped',
          undefined,
          `/media/relay/${list[1]?.id}.ts`,
          'http://s.test/piped.ts',
          { referer: 'https://site.test/p', 'user-agent': 'Mozilla/5.0 (X11)' },
        ],
        [
          'JSON',
          undefined,
          `/media/relay/${list[2]?.id}`,
          'http://s.test/json',
          { 'user-agent': 'Json/2', cookie: 'k=v' },
        ],
        ['Plain', 'http://s.test/plain.m3u8', undefined, undefined, undefined],
        ['Not http', 'rtmp://s.test/live', undefined, undefined, undefined],
      ],
    );
    assert.match(result.warnings.join('\n'), /line 14: stream options .* http\(s\) addresses only/);
  });

  test('#KODIPROP licences skip their entry with its line; #EXTGRP names the group where group-title does not', async () => {
    const result = await load(
      [
        '#EXTM3U',
        '#EXTINF:-1,Protected',
        '#KODIPROP:inputstream.adaptive.manifest_type=mpd',
        '#KODIPROP:inputstream.adaptive.license_type=com.widevine.alpha',
        '#KODIPROP:inputstream.adaptive.license_key=https://lic.test/key',
        'https://s.test/protected.mpd',
        '#EXTINF:-1,Manifest only',
        '#KODIPROP:inputstream.adaptive.manifest_type=hls',
        'https://s.test/open.m3u8',
        '#EXTINF:-1 group-title="",Grouped',
        '#EXTGRP:Radio Italia',
        'https://s.test/radio.mp3',
      ].join('\n'),
    );
    assert.deepEqual(
      channels(result).map((c) => [c.title, c.category]),
      [
        ['Manifest only', 'tv-other'],
        ['Grouped', 'tv-radio-italia'],
      ],
    );
    assert.match(result.warnings.join('\n'), /line 4: DRM-protected stream/);
  });
});

describe('live channels and films', () => {
  const cases: [string, string[], [string, string][]][] = [
    [
      'a video file in a country group of live channels',
      [
        '#EXTINF:-1 group-title="Italy",Rai 1',
        'http://s.test/rai1.m3u8',
        '#EXTINF:-1 group-title="Italy",Rete Locale',
        'http://s.test/locale/live.mp4',
        '#EXTINF:-1 group-title="Italy",Canale FLV',
        'http://s.test/canale.flv',
      ],
      [
        ['Rai 1', 'live'],
        ['Rete Locale', 'live'],
        ['Canale FLV', 'live'],
      ],
    ],
    [
      'the live entry comes after the video file',
      [
        '#EXTINF:-1 group-title="☘️四川频道",四川卫视',
        'http://s.test/sc.flv',
        '#EXTINF:-1 group-title="☘️四川频道",成都',
        'http://s.test/cd.m3u8',
      ],
      [
        ['四川卫视', 'live'],
        ['成都', 'live'],
      ],
    ],
    [
      'live words in the group',
      ['#EXTINF:-1 group-title="湖南频道",湖南卫视', 'http://s.test/hn.flv'],
      [['湖南卫视', 'live']],
    ],
    [
      'a group of files alone: films',
      [
        '#EXTINF:-1 group-title="Classics",Metropolis',
        'http://s.test/m.mp4',
        '#EXTINF:-1 group-title="Classics",Nosferatu',
        'http://s.test/n.wmv',
      ],
      [
        ['Metropolis', 'movie'],
        ['Nosferatu', 'movie'],
      ],
    ],
    [
      'film words win over live entries in the group',
      [
        '#EXTINF:-1 group-title="Movies",Trailer channel',
        'http://s.test/t.m3u8',
        '#EXTINF:-1 group-title="Movies",Film',
        'http://s.test/f.mp4',
      ],
      [
        ['Trailer channel', 'movie'],
        ['Film', 'movie'],
      ],
    ],
    [
      'tvg-type and type win',
      [
        '#EXTINF:-1 tvg-type="movie" group-title="Italy",Typed film',
        'http://s.test/x.m3u8',
        '#EXTINF:-1 type="live" group-title="VOD",Typed live',
        'http://s.test/y.mp4',
        '#EXTINF:-1 group-title="Italy",Rai 2',
        'http://s.test/rai2.m3u8',
      ],
      [
        ['Typed film', 'movie'],
        ['Typed live', 'live'],
        ['Rai 2', 'live'],
      ],
    ],
  ];
  for (const [name, lines, expected] of cases) {
    test(name, async () => {
      const { catalogue } = await load(`#EXTM3U\n${lines.join('\n')}\n`);
      const kinds: [string, string][] = channels({ catalogue } as ImportResult).map((c) => [c.title, 'live']);
      for (let i = 0; i < catalogue.movieCount; i += 1) kinds.push([catalogue.movie(i).title, 'movie']);
      const order = expected.map(([title]) => title);
      kinds.sort((x, y) => order.indexOf(x[0]) - order.indexOf(y[0]));
      assert.deepEqual(kinds, expected);
    });
  }
});
