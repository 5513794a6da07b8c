import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceManager } from '#/managers/DeviceManager';
import { TokenManager } from '#/managers/TokenManager';
import { AuthenticationProvider } from '#/providers/AuthenticationProvider';

import { type RunningService, startService } from '../../../../service/src/index';
import { type Harness, setUpApi } from '../../../test/apiHarness';
import { CatchUpRepository } from '../CatchUpRepository';
import { CategoriesRepository } from '../CategoriesRepository';
import { ChannelsRepository } from '../ChannelsRepository';
import { SeriesRepository } from '../SeriesRepository';
import { UserRepository } from '../UserRepository';

jest.mock('expo-secure-store', () => jest.requireActual('../../../test/secureStoreMock'));

// The client against the reference service itself: every path, form and reply shape must agree.
let service: RunningService;
let dataDir: string;
let harness: Harness;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'iptv-client-test-'));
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
  expect((await channels.getChannelDetailsByAid(categoryId, channelId))?.id).toBe(channelId);
  expect((await channels.getTvPrograms(categoryId, channelId))?.length).toBeGreaterThan(0);
  await channels.playChannel(categoryId, channelId);
  expect((await channels.getRecentlyViewedChannels())?.map((c) => c.id)).toContain(channelId);
  await channels.addChannelToFavorites(channelId, categoryId);
  expect((await channels.getFavoritesChannels())?.map((c) => c.id)).toContain(channelId);
  await channels.removeChannelFromFavorites(channelId, categoryId);
  expect((await channels.getFavoritesChannels())?.map((c) => c.id)).not.toContain(channelId);

  const catchUp = new CatchUpRepository();
  let archives = 0;
  for (const category of (await channels.getTvCategories()) ?? []) {
    for (const archived of (await catchUp.getTimeShiftCategories(category.id)) ?? []) {
      const groups = await catchUp.getTimeShiftsByCategory(archived.id ?? '', category.id);
      archives += [...groups.values()].reduce((sum, list) => sum + list.length, 0);
    }
    if (archives > 0) break;
  }
  expect(archives).toBeGreaterThan(0);

  const films = new CategoriesRepository();
  expect((await films.getAllMovieCategories())?.length).toBeGreaterThan(0);
  const film = (await films.getAllMovies())?.[0];
  const details = await films.getMovieDetailsById(film?.id ?? '', film?.category ?? '');
  expect(details?.id).toBe(film?.id);
  await films.playMovie(film?.id ?? '', film?.category ?? '');
  expect((await films.getRecentlyViewedMovies())?.map((m) => m.id)).toContain(film?.id);
  await films.addMovieToFavorites(film?.id ?? '', film?.category ?? '');
  expect((await films.getFavoriteMovies())?.map((m) => m.id)).toContain(film?.id);
  await films.removeMovieFromFavorites(film?.id ?? '', film?.category ?? '');
  expect((await films.getRecentlyAddedMovies())?.length).toBeGreaterThan(0);
  const home = await films.getRecentlyHome();
  expect(home.movies.length).toBeGreaterThan(0);
  expect(home.series.length).toBeGreaterThan(0);

  const series = new SeriesRepository();
  expect((await series.seriesCategories())?.length).toBeGreaterThan(0);
  const show = (await series.seriesAll())?.[0];
  const seasons = await series.seriesEpisodes(show?.category ?? '', show?.id ?? '');
  const names = [...seasons.keys()];
  expect(names.length).toBeGreaterThan(0);
  expect(names).toEqual([...names].sort((a, b) => Number(a) - Number(b)));
  const episode = seasons.get(names[0] ?? '')?.[0];
  await series.playSeries(show?.category ?? '', episode?.id ?? '');
  expect((await series.recenltyViewed())?.length).toBeGreaterThan(0);
  await series.addToFavorite(show?.category ?? '', show?.id ?? '');
  expect((await series.favorites())?.map((s) => s.id)).toContain(show?.id);
  await series.removeFromFavorite(show?.category ?? '', show?.id ?? '');
  expect((await series.recentlyAdded())?.length).toBeGreaterThan(0);
});

test('a token the service does not know: lists and profile yield nothing, and the token stays', async () => {
  harness = await setUpApi(service.url, { token: 'not-a-real-token' });
  expect(await new ChannelsRepository().getAllTvChannels()).toBeUndefined();
  expect(await new UserRepository().getUserDetails()).toBeUndefined();
  await expect(new SeriesRepository().seriesEpisodes('1', '1')).rejects.toHaveProperty(
    'name',
    'ReplyFormatError',
  );
  expect(await TokenManager.instance.token).toBe('not-a-real-token');
});
