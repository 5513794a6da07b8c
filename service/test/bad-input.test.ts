import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, rawRequest, signIn, startTestService, type TestService } from './helpers';

let service: TestService;
let token: string;
before(async () => {
  service = await startTestService();
  token = await signIn(service.url, 'bad-input');
});
after(() => service.dispose());

const long = (n: number) => '7'.repeat(n);

describe('bad input gets a clear 4xx', () => {
  // [description, method, path as sent, form fields, status, text the reply starts with]
  const formCases: [string, string, Record<string, string> | undefined, number, string][] = [
    ['no device key', '/api/mac-from-devicekey', undefined, 400, 'missing form field "deviceKey"'],
    [
      'empty device key',
      '/api/mac-from-devicekey',
      { deviceKey: '' },
      400,
      'form field "deviceKey" is empty',
    ],
    [
      'very long device key',
      '/api/mac-from-devicekey',
      { deviceKey: long(300) },
      400,
      'form field "deviceKey" is too long',
    ],
    [
      'login without "os"',
      '/api/login',
      { macAddress: 'x', deviceKey: 'y', token: '-none-' },
      400,
      'missing form field "os"',
    ],
    ['range without "from"', '/api/categories/tv', { to: '10' }, 400, 'missing form field "from"'],
    [
      'range not an integer',
      '/api/categories/tv',
      { from: 'abc', to: '10' },
      400,
      'form field "from" must be',
    ],
    [
      'range with a fraction',
      '/api/categories/tv/favorites',
      { from: '0', to: '1.5' },
      400,
      'form field "to" must be',
    ],
    [
      'negative range',
      '/api/categories/recently/movies/added',
      { from: '-1', to: '5' },
      400,
      'form field "from" must be',
    ],
    ['reversed range', '/api/categories/tv/tv-news', { from: '9', to: '3' }, 400, 'range is reversed'],
    ['unknown category', '/api/categories/tv/tv-nowhere', { from: '0', to: '9' }, 404, 'Unknown category'],
  ];

  test('missing, empty or malformed form fields', async () => {
    for (const [what, path, form, status, text] of formCases) {
      const reply = await call(service.url, path, { method: 'POST', form: form ?? {}, token });
      assert.equal(reply.status, status, what);
      assert.ok(reply.text.startsWith(text), `${what}: ${reply.text}`);
    }
  });

  // [description, method, raw path, status]
  const pathCases: [string, string, string, number][] = [
    ['percent-encoded slash in an id', 'GET', '/api/categories/tv/tv-news/10%2F01', 400],
    ['".." as the category', 'GET', '/api/categories/tv/../1001/programs', 400],
    ['encoded ".." as the category', 'GET', '/api/categories/tv/%2E%2E/1001', 400],
    ['an id with a quote', 'GET', "/api/categories/movies/x/1'OR'1", 400],
    ['a very long id', 'GET', `/api/categories/tv/tv-news/${long(300)}`, 400],
    ['an id longer than any route takes', 'GET', `/api/categories/tv/tv-news/${long(3000)}`, 404],
    ['unknown channel', 'GET', '/api/categories/tv/tv-news/999999', 404],
    ['unknown film', 'GET', '/api/categories/movies/vod-drama/abc', 404],
    ['unknown series', 'GET', '/api/categories/series/ser-crime/17/episodes', 404],
    ['unknown episode played', 'POST', '/api/categories/series/ser-crime/500001-9-9/play', 404],
    ['unknown endpoint', 'GET', '/api/categories/nothing/here/at/all', 404],
    ['unknown live stream', 'GET', '/media/live/42.m3u8', 404],
    ['archive start that is not a number', 'GET', '/media/archive/1001/noon.m3u8', 400],
    ['archive start with no programme', 'GET', '/media/archive/1001/12345.m3u8', 404],
    ['a path out of the media folder', 'GET', '/media/clips/../../src/index.ts', 403],
    ['an encoded path out of the media folder', 'GET', '/media/clips/%2e%2e/%2e%2e/package.json', 403],
  ];

  test('odd or unknown ids in paths', async () => {
    for (const [what, method, path, status] of pathCases) {
      const reply = await rawRequest(service.url, path, {
        method,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(reply.status, status, `${what}: ${reply.text}`);
      assert.ok(reply.text.length < 200 && !reply.text.includes('import '), what);
    }
  });

  // [description, method, path, status, the whole text of the reply]
  const textCases: [string, string, string, number, string][] = [
    ['an empty channel id', 'GET', '/api/categories/tv/tv-news/', 400, 'missing channel id'],
    ['an empty category', 'GET', '/api/categories/tv//1001', 400, 'missing category'],
    [
      'an encoded slash in a channel id',
      'GET',
      '/api/categories/tv/tv-news/10%2F01/programs',
      400,
      'channel id has characters that are not allowed',
    ],
    [
      '".." as a category',
      'GET',
      '/api/categories/tv/../1001/programs',
      400,
      'category has characters that are not allowed',
    ],
    [
      '"." as a film id',
      'GET',
      '/api/categories/movies/vod-drama/.',
      400,
      'film id has characters that are not allowed',
    ],
    ['a long channel id', 'GET', `/api/categories/tv/tv-news/${long(129)}`, 400, 'channel id is too long'],
    [
      'a long id of odd characters',
      'GET',
      `/api/categories/movies/x/${"'".repeat(200)}`,
      400,
      'film id is too long',
    ],
    ['the longest channel id', 'GET', `/api/categories/tv/tv-news/${long(128)}`, 404, 'Unknown channel'],
    [
      'a long category of a list',
      'GET',
      `/api/categories/tv/${long(300)}/timeshift`,
      400,
      'category is too long',
    ],
    [
      'an odd series id',
      'GET',
      '/api/categories/series/x/a*b/episodes',
      400,
      'series id has characters that are not allowed',
    ],
    [
      'an odd episode id',
      'POST',
      '/api/categories/series/x/a*b/play',
      400,
      'episode id has characters that are not allowed',
    ],
    [
      'an odd film played',
      'POST',
      '/api/categories/movies/x/a$b/play',
      400,
      'film id has characters that are not allowed',
    ],
    [
      'an odd favourite series',
      'POST',
      '/api/categories/series/x/a*b/favorite/add',
      400,
      'series id has characters that are not allowed',
    ],
    [
      'an odd category of an item',
      'POST',
      '/api/categories/tv/a%20b/1001/favorite/remove',
      400,
      'category has characters that are not allowed',
    ],
    [
      'an unknown category archive',
      'GET',
      '/api/categories/tv/tv-nowhere/timeshift',
      404,
      'Unknown category',
    ],
    ['an unknown channel played', 'POST', '/api/categories/tv/x/9/play', 404, 'Unknown channel'],
    ['an unknown film played', 'POST', '/api/categories/movies/x/1/play', 404, 'Unknown film'],
    [
      'an unknown favourite series',
      'POST',
      '/api/categories/series/x/9/favorite/remove',
      404,
      'Unknown series',
    ],
  ];

  test('each fault in a path is named', async () => {
    for (const [what, method, path, status, text] of textCases) {
      const reply = await rawRequest(service.url, path, {
        method,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.deepEqual([reply.status, reply.text], [status, text], what);
    }
  });

  // [description, path, URL-encoded form, status, the whole text of the reply]
  const fieldCases: [string, string, string, number, string][] = [
    ['"from" missing and "to" malformed', '/api/categories/tv', 'to=x', 400, 'missing form field "from"'],
    [
      '"from" malformed and "to" missing',
      '/api/categories/movies/favorites',
      'from=x',
      400,
      'form field "from" must be a whole number',
    ],
    [
      'eleven digits',
      '/api/categories/recently/series/added',
      'from=0&to=12345678901',
      400,
      'form field "to" must be a whole number',
    ],
    [
      'an exponent',
      '/api/categories/recently/tv/viewed',
      'from=0&to=1e3',
      400,
      'form field "to" must be a whole number',
    ],
    [
      'an empty field',
      '/api/categories/series/favorites',
      'from=&to=1',
      400,
      'form field "from" must be a whole number',
    ],
    [
      'a reversed range',
      '/api/categories/recently/series/viewed',
      'from=2&to=1',
      400,
      'range is reversed: "to" is below "from"',
    ],
  ];

  test('each fault in a range form is named, the first field first', async () => {
    for (const [what, path, form, status, text] of fieldCases) {
      const reply = await rawRequest(service.url, path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
        body: form,
      });
      assert.deepEqual([reply.status, reply.text], [status, text], what);
    }
  });

  test('a range form takes spaces around its numbers, the first of a repeated field and unknown fields', async () => {
    const cases: [string, string[]][] = [
      ['from=%201%20&to=3', ['tv-sport', 'tv-kids']],
      ['from=1&from=2&to=3', ['tv-sport', 'tv-kids']],
      ['from=0&to=1&page=7', ['tv-news']],
    ];
    for (const [form, ids] of cases) {
      const reply = await rawRequest(service.url, '/api/categories/tv', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(reply.status, 200, `${form}: ${reply.text}`);
      assert.deepEqual(
        (JSON.parse(reply.text) as { data: { id: string }[] }).data.map((c) => c.id),
        ids,
        form,
      );
    }
  });

  test('bodies that are not forms', async () => {
    const auth = `Bearer ${token}`;
    const cases: [string, Record<string, string>, string, number][] = [
      ['broken multipart', { 'content-type': 'multipart/form-data; boundary=zz' }, '--zz\r\nnonsense', 400],
      [
        'a file in the form',
        { 'content-type': 'multipart/form-data; boundary=zz' },
        '--zz\r\nContent-Disposition: form-data; name="from"; filename="a.txt"\r\n\r\n0\r\n--zz--\r\n',
        400,
      ],
      ['invalid JSON', { 'content-type': 'application/json' }, '{"from":', 400],
      ['an unknown body type', { 'content-type': 'application/xml' }, '<from>0</from>', 415],
      [
        'a body too large',
        { 'content-type': 'application/x-www-form-urlencoded' },
        `from=0&to=${long(70_000)}`,
        413,
      ],
    ];
    for (const [what, headers, body, status] of cases) {
      const reply = await rawRequest(service.url, '/api/categories/tv', {
        method: 'POST',
        headers: { ...headers, authorization: auth },
        body,
      });
      assert.equal(reply.status, status, `${what}: ${reply.text}`);
    }
    // A URL-encoded form works like the multipart one (handy with curl).
    const ok = await rawRequest(service.url, '/api/categories/tv', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: auth },
      body: 'from=0&to=2',
    });
    assert.equal(ok.status, 200);
    assert.equal((JSON.parse(ok.text) as { data: unknown[] }).data.length, 2);
  });
});

test('a bounded load of concurrent requests is answered without errors', async () => {
  const paths = [
    '/api/categories/tv/all',
    '/api/categories/movies/all',
    '/api/categories/series/all',
    '/api/categories/tv/tv-news/1001/programs',
    '/api/categories/recently',
  ];
  const total = 300;
  const concurrency = 24;
  let next = 0;
  const failures: string[] = [];
  const worker = async () => {
    while (next < total) {
      const i = next++;
      const path = paths[i % paths.length] ?? '/';
      const reply = await call(service.url, path, { token });
      if (reply.status !== 200) failures.push(`${path}: ${reply.status}`);
      else JSON.parse(reply.text);
      if (i % 10 === 0) {
        const play = await call(service.url, '/api/categories/tv/tv-news/1002/play', {
          method: 'POST',
          token,
        });
        if (play.status !== 200) failures.push(`play: ${play.status}`);
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  assert.deepEqual(failures, []);
});
