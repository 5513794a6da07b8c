/*
 * Runs the service twice on one data folder and checks that per-device state written in the first
 * run is read back in the second. Two devices sign in, but only one posts favourites and plays;
 * the other serves as the control. Both tokens come from the first run and are reused after the
 * restart, so the sign-ins have to persist as well. The checks cover the favourite and recently
 * viewed lists, then the flags on catalogue records, then the untouched device.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, test } from 'node:test';
import { call, data, signIn, startTestService, tempDir } from './helpers';

/**
 * Either flag may be absent or null as well as false, so the checks compare with true explicitly.
 */
type Item = { id: string; favorite?: boolean | null; seen?: boolean | null };

const ids = (list: unknown): string[] => (list as Item[]).map((i) => i.id);
const post = (base: string, path: string, token: string) => call(base, path, { method: 'POST', token });
/**
 * Wide enough that paging does not cut the short lists compared here.
 */
const range = { from: 0, to: 9999 };

const dataDir = tempDir();
after(() => rmSync(dataDir, { recursive: true, force: true }));

test('favourites, plays and seen marks survive a restart with the same data folder', async () => {
  let service = await startTestService({ dataDir });
  const token = await signIn(service.url, 'living-room');
  const other = await signIn(service.url, 'kitchen');
  // Taken before any mark is posted, so it can later be compared with the unmarked device's list.
  const moviesBefore = (await call(service.url, '/api/categories/movies/all', { token })).text;
  const u = service.url;

  await post(u, '/api/categories/tv/tv-news/1001/favorite/add', token);
  await post(u, '/api/categories/tv/tv-sport/1007/favorite/add', token);
  await post(u, '/api/categories/tv/tv-sport/1008/favorite/add', token);
  await post(u, '/api/categories/tv/tv-sport/1008/favorite/remove', token);
  await post(u, '/api/categories/movies/vod-drama/100011/favorite/add', token);
  await post(u, '/api/categories/series/ser-crime/500001/favorite/add', token);
  // Playing 1003, 1004, 1003 tests both order and duplicates: the expected list is 1003, 1004,
  // with the repeat moved to the front rather than listed twice.
  for (const ch of ['1003', '1004', '1003']) await post(u, `/api/categories/tv/tv-news/${ch}/play`, token);
  await post(u, '/api/categories/movies/vod-comedy/100002/play', token);
  await post(u, '/api/categories/series/ser-crime/500001-1-2/play', token);
  // The first run must finish closing before the second opens the same folder.
  await service.close();

  service = await startTestService({ dataDir });
  try {
    const v = service.url;
    // Newest first; the channel played again comes first; the removed favourite is gone.
    assert.deepEqual(ids(await data(v, '/api/categories/tv/favorites', { token, form: range })), [
      '1007',
      '1001',
    ]);
    assert.deepEqual(ids(await data(v, '/api/categories/recently/tv/viewed', { token, form: range })), [
      '1003',
      '1004',
    ]);
    assert.deepEqual(ids(await data(v, '/api/categories/movies/favorites', { token, form: range })), [
      '100011',
    ]);
    assert.deepEqual(ids(await data(v, '/api/categories/recently/movies/viewed', { token, form: range })), [
      '100002',
    ]);
    assert.deepEqual(ids(await data(v, '/api/categories/series/favorites', { token, form: range })), [
      '500001',
    ]);
    // The play was posted for episode 500001-1-2, but this list holds the series id 500001.
    assert.deepEqual(ids(await data(v, '/api/categories/recently/series/viewed', { token, form: range })), [
      '500001',
    ]);

    // The flags of the records follow the device's state.
    const channels = (await data(v, '/api/categories/tv/all', { token })) as Item[];
    // Here 1001 precedes 1007, the reverse of the favourites list, because filtering keeps the
    // order of the full channel list.
    assert.deepEqual(
      channels.filter((c) => c.favorite === true).map((c) => c.id),
      ['1001', '1007'],
    );
    const movies = (await data(v, '/api/categories/movies/all', { token })) as Item[];
    assert.equal(movies.find((m) => m.id === '100011')?.favorite, true);
    assert.equal(movies.find((m) => m.id === '100002')?.seen, true);
    const details = (await data(v, '/api/categories/movies/vod-comedy/100002', { token })) as Item;
    assert.equal(details.seen, true);
    const seasons = (await data(v, '/api/categories/series/ser-crime/500001/episodes', { token })) as Record<
      string,
      Item[]
    >;
    // A missing season 1 becomes an empty list, so it fails the comparison instead of throwing a
    // TypeError.
    assert.deepEqual(
      (seasons['1'] ?? []).filter((e) => e.seen === true).map((e) => e.id),
      ['500001-1-2'],
    );

    // Another device has none of it, and the catalogue is the same after the restart.
    assert.deepEqual(await data(v, '/api/categories/tv/favorites', { token: other, form: range }), []);
    const otherMovies = (await data(v, '/api/categories/movies/all', { token: other })) as Item[];
    assert.ok(otherMovies.every((m) => m.favorite !== true && m.seen !== true));
    const moviesAfter = (await call(v, '/api/categories/movies/all', { token: other })).text;
    // Each run's own base URL is stripped first, since the address can change between starts.
    assert.equal(moviesAfter.replaceAll(v, ''), moviesBefore.replaceAll(u, ''));
  } finally {
    await service.close();
  }
});
