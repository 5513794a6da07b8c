import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceManager } from '#/managers/DeviceManager';
import { categoryIdOf, NO_CATEGORY } from '#/models/BaseModel';
import { TokenManager } from '#/managers/TokenManager';
import { asCategoryId, asRecordId } from '#/models/ids';
import { AuthenticationProvider } from '#/providers/AuthenticationProvider';

import { type RunningService, startService } from '../../../../service/src/index';
import { type Harness, setUpApi } from '../../../test/apiHarness';
import { CatchUpRepository } from '../CatchUpRepository';
import { CategoriesRepository } from '../CategoriesRepository';
import { ChannelsRepository } from '../ChannelsRepository';
import { SeriesRepository } from '../SeriesRepository';
import { UserRepository } from '../UserRepository';

// Jest lifts this call above the imports, so the factory loads the mock with requireActual; an
// imported binding would not be ready yet.
jest.mock('expo-secure-store', () => jest.requireActual('../../../test/secureStoreMock'));

// The client against the reference service itself: every path, form and reply shape must agree.
let service: RunningService;
let dataDir: string;
let harness: Harness;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'iptv-client-test-'));
  // Port 0 asks the system for any free port, so the address is known only from service.url once
  // the start has finished.
  service = await startService({ port: 0, dataDir, scale: 'small', openRegistration: true });
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => harness.restore());

test('sign-in, then every kind of catalogue call', async () => {
  harness = await setUpApi(service.url, { deviceKey: 'reference-test-device' });
  expect(await new AuthenticationProvider().authenticate()).toBeUndefined();
  expect(await TokenManager.instance.userIsAuthenticated).toBe(true);
  expect(DeviceManager.instance.macAddress).not.toBe('mock');

  expect(await new UserRepository().getUserDetails()).toHaveProperty('theme');

  const channels = new ChannelsRepository();
  const [tvCategory] = (await channels.getTvCategories()) ?? [];
  expect(tvCategory).toBeDefined();
  const categoryChannels = (await channels.getSpecificChannel(tvCategory?.id ?? '')) ?? [];
  const channel = categoryChannels[0];
  expect(channel).toBeDefined();
  const [categoryId, channelId] = [channel?.category ?? tvCategory?.id ?? '', channel?.id ?? ''];
  expect((await channels.getAllTvChannels())?.length).toBeGreaterThan(0);
  expect((await channels.getChannelDetailsByAid(asCategoryId(categoryId), asRecordId(channelId)))?.id).toBe(
    channelId,
  );
  expect(
    (await channels.getTvPrograms(asCategoryId(categoryId), asRecordId(channelId)))?.length,
  ).toBeGreaterThan(0);
  await channels.playChannel(asCategoryId(categoryId), asRecordId(channelId));
  expect((await channels.getRecentlyViewedChannels())?.map((c) => c.id)).toContain(channelId);
  await channels.addChannelToFavorites(asRecordId(channelId), asCategoryId(categoryId));
  expect((await channels.getFavoritesChannels())?.map((c) => c.id)).toContain(channelId);
  await channels.removeChannelFromFavorites(asRecordId(channelId), asCategoryId(categoryId));
  expect((await channels.getFavoritesChannels())?.map((c) => c.id)).not.toContain(channelId);

  const catchUp = new CatchUpRepository();
  let archives = 0;
  for (const category of (await channels.getTvCategories()) ?? []) {
    for (const archived of (await catchUp.getTimeShiftCategories(category.id)) ?? []) {
      const groups = await catchUp.getTimeShiftsByCategory(asRecordId(archived.id ?? ''), category.id);
      archives += [...groups.values()].reduce((sum, list) => sum + list.length, 0);
    }
    if (archives > 0) break;
  }
  expect(archives).toBeGreaterThan(0);

  const films = new CategoriesRepository();
  expect((await films.getAllMovieCategories())?.length).toBeGreaterThan(0);
  const film = (await films.getAllMovies())?.[0];
  const details = await films.getMovieDetailsById(
    asRecordId(film?.id ?? ''),
    asCategoryId(film?.category ?? ''),
  );
  expect(details?.id).toBe(film?.id);
  await films.playMovie(asRecordId(film?.id ?? ''), asCategoryId(film?.category ?? ''));
  expect((await films.getRecentlyViewedMovies())?.map((m) => m.id)).toContain(film?.id);
  await films.addMovieToFavorites(asRecordId(film?.id ?? ''), asCategoryId(film?.category ?? ''));
  expect((await films.getFavoriteMovies())?.map((m) => m.id)).toContain(film?.id);
  await films.removeMovieFromFavorites(asRecordId(film?.id ?? ''), asCategoryId(film?.category ?? ''));
  expect((await films.getRecentlyAddedMovies())?.length).toBeGreaterThan(0);
  const home = await films.getRecentlyHome();
  expect(home.movies.length).toBeGreaterThan(0);
  expect(home.series.length).toBeGreaterThan(0);

  const series = new SeriesRepository();
  expect((await series.seriesCategories())?.length).toBeGreaterThan(0);
  const show = (await series.seriesAll())?.[0];
  const seasons = await series.seriesEpisodes(asCategoryId(show?.category ?? ''), asRecordId(show?.id ?? ''));
  const names = [...seasons.keys()];
  expect(names.length).toBeGreaterThan(0);
  expect(names).toEqual([...names].sort((a, b) => Number(a) - Number(b)));
  const episode = seasons.get(names[0] ?? '')?.[0];
  await series.playSeries(asCategoryId(show?.category ?? ''), asRecordId(episode?.id ?? ''));
  expect((await series.recenltyViewed())?.length).toBeGreaterThan(0);
  await series.addToFavorite(asCategoryId(show?.category ?? ''), asRecordId(show?.id ?? ''));
  expect((await series.favorites())?.map((s) => s.id)).toContain(show?.id);
  await series.removeFromFavorite(asCategoryId(show?.category ?? ''), asRecordId(show?.id ?? ''));
  expect((await series.recentlyAdded())?.length).toBeGreaterThan(0);
});

test('a token the service does not know: lists and profile yield nothing, and the token stays', async () => {
  harness = await setUpApi(service.url, { token: 'not-a-real-token' });
  expect(await new ChannelsRepository().getAllTvChannels()).toBeUndefined();
  expect(await new UserRepository().getUserDetails()).toBeUndefined();
  await expect(
    new SeriesRepository().seriesEpisodes(asCategoryId('1'), asRecordId('1')),
  ).rejects.toHaveProperty('name', 'ReplyFormatError');
  expect(await TokenManager.instance.token).toBe('not-a-real-token');
});

// Many episodes, and some films and channels, have no category; the calls about one of them send the
// text "null" in its place, and the service must answer them like any other.
describe('items without a category, addressed with "null"', () => {
  beforeEach(async () => {
    harness = await setUpApi(service.url, { deviceKey: 'no-category-device' });
    expect(await new AuthenticationProvider().authenticate()).toBeUndefined();
  });

  test('a channel: details, guide, play report and favourites', async () => {
    const channels = new ChannelsRepository();
    const id = (await channels.getAllTvChannels())?.[0]?.id ?? '';
    expect((await channels.getChannelDetailsByAid(NO_CATEGORY, asRecordId(id)))?.id).toBe(id);
    expect((await channels.getTvPrograms(NO_CATEGORY, asRecordId(id)))?.length).toBeGreaterThan(0);
    await channels.playChannel(NO_CATEGORY, asRecordId(id));
    expect((await channels.getRecentlyViewedChannels())?.map((c) => c.id)).toContain(id);
    await channels.addChannelToFavorites(asRecordId(id), NO_CATEGORY);
    expect((await channels.getFavoritesChannels())?.map((c) => c.id)).toContain(id);
    await channels.removeChannelFromFavorites(asRecordId(id), NO_CATEGORY);
    expect((await channels.getFavoritesChannels())?.map((c) => c.id)).not.toContain(id);
  });

  test('a film: details, play report (seen) and favourites', async () => {
    const films = new CategoriesRepository();
    const id = (await films.getAllMovies())?.[0]?.id ?? '';
    await films.playMovie(asRecordId(id), NO_CATEGORY);
    const details = await films.getMovieDetailsById(asRecordId(id), NO_CATEGORY);
    expect([details?.id, details?.seen]).toEqual([id, true]);
    expect((await films.getRecentlyViewedMovies())?.map((m) => m.id)).toContain(id);
    await films.addMovieToFavorites(asRecordId(id), NO_CATEGORY);
    expect((await films.getFavoriteMovies())?.map((m) => m.id)).toContain(id);
    await films.removeMovieFromFavorites(asRecordId(id), NO_CATEGORY);
    expect((await films.getFavoriteMovies())?.map((m) => m.id)).not.toContain(id);
  });

  test('an episode without a category: episodes, play report (seen) and the series favourite', async () => {
    const series = new SeriesRepository();
    const shows = (await series.seriesAll()) ?? [];
    let found: { showId: string; season: string; episodeId: string } | undefined;
    for (const show of shows.slice(0, 50)) {
      const seasons = await series.seriesEpisodes(NO_CATEGORY, show.id);
      for (const [season, episodes] of seasons) {
        const episode = episodes.find((e) => e.category === null && e.seen !== true);
        if (episode) found = { showId: show.id, season, episodeId: episode.id };
        if (found) break;
      }
      if (found) break;
    }
    if (!found) throw new Error('the small catalogue has no episode without a category');
    const { showId, season, episodeId } = found;
    const episode = (await series.seriesEpisodes(NO_CATEGORY, asRecordId(showId)))
      .get(season)
      ?.find((e) => e.id === episodeId);
    expect(episode && categoryIdOf(episode)).toBe(NO_CATEGORY);

    await series.playSeries(NO_CATEGORY, asRecordId(episodeId));
    const after = (await series.seriesEpisodes(NO_CATEGORY, asRecordId(showId))).get(season);
    expect(after?.find((e) => e.id === episodeId)?.seen).toBe(true);
    expect((await series.recenltyViewed())?.map((s) => s.id)).toContain(showId);
    await series.addToFavorite(NO_CATEGORY, asRecordId(showId));
    expect((await series.favorites())?.map((s) => s.id)).toContain(showId);
    await series.removeFromFavorite(NO_CATEGORY, asRecordId(showId));
    expect((await series.favorites())?.map((s) => s.id)).not.toContain(showId);
  });
});
