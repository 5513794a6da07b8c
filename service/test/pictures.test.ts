/*
 * Checks the posters and logos a running service hands out, then the rasteriser class directly,
 * without HTTP. The HTTP tests take picture addresses from the list replies, fetch them and
 * examine the status, headers and bytes. The rasteriser tests each create their own instance and
 * count calls to the drawing callback, which shows when a picture was rendered and when a kept or
 * pending one was reused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PictureRaster } from '../src/media/raster';
import { data, signIn, startTestService, type TestService } from './helpers';

let service: TestService;
let token: string;
before(async () => {
  service = await startTestService();
  token = await signIn(service.url, 'pictures');
});
after(() => service.dispose());

const kPngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Returns the status without judging it, so the same helper serves the 404 cases. A missing header
 * becomes an empty string, which keeps the fields plain strings for the matches.
 */
async function picture(path: string): Promise<{ status: number; type: string; cache: string; body: Buffer }> {
  const reply = await fetch(service.url + path);
  return {
    status: reply.status,
    type: reply.headers.get('content-type') ?? '',
    cache: reply.headers.get('cache-control') ?? '',
    body: Buffer.from(await reply.arrayBuffer()),
  };
}

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, so width
  // starts at byte 16 and height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Skips records whose picture is absent or null. The service's own address is cut off by length,
 * leaving the path that picture() expects, so the image must be an absolute address on this
 * service.
 */
async function firstImage(path: string): Promise<string> {
  const records = (await data(service.url, path, { token })) as { image?: string | null }[];
  const image = records.find((record) => record.image)?.image;
  assert.ok(image, `a record of ${path} has a picture`);
  return image.slice(service.url.length);
}

describe('posters and logos', () => {
  // [what, list that hands out the address, width, height]
  const cases: [string, string, number, number][] = [
    ['channel logo', '/api/categories/tv/all', 320, 180],
    ['film poster', '/api/categories/movies/all', 300, 450],
    ['series poster', '/api/categories/series/all', 300, 450],
  ];
  // The tests are registered while the file loads, before the service exists, so the service and
  // token may be used only inside the test bodies.
  for (const [what, list, width, height] of cases) {
    test(`the ${what} handed out is a PNG of ${width}×${height}, the same bytes each time`, async () => {
      const path = await firstImage(list);
      assert.match(path, /\.png$/);
      const [first, second] = [await picture(path), await picture(path)];
      assert.equal(first.status, 200);
      assert.equal(first.type, 'image/png');
      assert.match(first.cache, /^public, max-age=\d+$/);
      assert.deepEqual(first.body.subarray(0, 8), kPngSignature);
      assert.deepEqual(pngSize(first.body), [width, height]);
      assert.ok(second.body.equals(first.body));
    });
  }

  test('an address handed out before, ending in .svg, still answers the SVG document', async () => {
    const path = (await firstImage('/api/categories/movies/all')).replace(/\.png$/, '.svg');
    const reply = await picture(path);
    assert.equal(reply.status, 200);
    assert.match(reply.type, /^image\/svg\+xml/);
    assert.match(reply.body.toString('utf8'), /^<svg /);
  });

  // [path, status]
  const unknown: [string, number][] = [
    ['/media/poster/movie-999999999.png', 404],
    ['/media/poster/episode-1.png', 404],
    ['/media/logo/999999.png', 404],
    ['/media/poster/movie-100001.jpg', 404],
    ['/media/logo/1001.png.exe', 404],
  ];
  test('unknown pictures and other file kinds are not found', async () => {
    // The last two paths use ids that exist elsewhere in the tests, so there it is the file ending
    // that must be refused.
    for (const [path, status] of unknown) assert.equal((await picture(path)).status, status, path);
  });
});

describe('the rasteriser', () => {
  // Gives back a function because png() takes a callback and calls it only when it has to draw.
  const svg = (colour: string) => () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="4" height="2" fill="${colour}"/></svg>`;

  test('requests for a picture being rendered share that render', async () => {
    const raster = new PictureRaster();
    let drawn = 0;
    const draw = () => {
      drawn += 1;
      return svg('red')();
    };
    // Both calls are made before either is awaited, so the second finds the first still rendering.
    // Without sharing, the count would be 2.
    const [a, b] = await Promise.all([raster.png('a', draw), raster.png('a', draw)]);
    assert.equal(drawn, 1);
    assert.ok(a.equals(b));
    await raster.png('a', draw);
    assert.equal(drawn, 1, 'a kept picture is not drawn again');
  });

  test('only the most recently used pictures are kept', async () => {
    const raster = new PictureRaster(2);
    const drawn: string[] = [];
    const draw = (key: string) => () => {
      drawn.push(key);
      return svg('blue')();
    };
    // Each call is awaited, which fixes the order of use. Dropping the oldest insertion instead of
    // the least recently used would remove "a" when "c" came and give a, b, c, a, b.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await raster.png(key, draw(key));
    // "a" was used again before "c" came, so "b" went first; "b" is drawn again at the end.
    assert.deepEqual(drawn, ['a', 'b', 'c', 'b']);
    assert.equal(raster.size, 2);
  });

  test('a document that cannot be drawn fails its request and is not kept', async () => {
    const raster = new PictureRaster();
    await assert.rejects(raster.png('bad', () => '<svg'));
    let drawn = 0;
    // The same key is used again on purpose: had the failure been kept, this call would reject or
    // leave the callback uncalled.
    await raster.png('bad', () => {
      drawn += 1;
      return svg('green')();
    });
    assert.equal(drawn, 1);
  });
});
