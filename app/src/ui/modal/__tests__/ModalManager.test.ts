/*
 * Checks how a search type selects its list of records and what reaches the search route. Contexts
 * are built by hand around a registry of stub holders or none at all, and the route function is
 * replaced by a mock, so no component is rendered and no screen opens.
 */
import type { BaseModel } from '#/models/BaseModel';
import type { CategoriesProvider } from '#/providers/CategoriesProvider';
import type { ChannelsProvider } from '#/providers/ChannelsProvider';
import type { SeriesProvider } from '#/providers/SeriesProvider';
import { ProvidersRegistry } from '#/providers/useProviders';
import { DialogStack } from '#/managers/DialogStack';

import { ModalManager, SearchType, searchTypeText, type ViewContext } from '../ModalManager';

const mockPushRoute = jest.fn();
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with `mock`. The arrow function reads `mockPushRoute` at call time, after the constant has
// been initialised.
jest.mock('#/config/route/routes', () => ({ pushRoute: (...args: unknown[]) => mockPushRoute(...args) }));

const channel = { id: 'channel' } as unknown as BaseModel;
const film = { id: 'film' } as unknown as BaseModel;
const series = { id: 'series' } as unknown as BaseModel;

function contextWith(providers: ProvidersRegistry | undefined): ViewContext {
  return { dialogs: new DialogStack(), providers };
}

/**
 * Each holder has one distinct record, so reading the wrong holder for a type fails the
 * comparison.
 */
const loaded = new ProvidersRegistry({
  channels: () => ({ channels: [channel] }) as unknown as ChannelsProvider,
  categories: () => ({ movies: [film] }) as unknown as CategoriesProvider,
  series: () => ({ series: [series] }) as unknown as SeriesProvider,
});

describe('ModalManager.getModelsByType', () => {
  test.each([
    [SearchType.LIVES, channel],
    [SearchType.VODS, film],
    [SearchType.SERIES, series],
  ])('%s searches the list of its own state holder', (type, record) => {
    expect(ModalManager.getModelsByType(contextWith(loaded), type)).toEqual([record]);
  });

  test('before anything has loaded, every search covers an empty list; outside the holders, nothing', () => {
    const fresh = contextWith(new ProvidersRegistry());
    for (const type of [SearchType.LIVES, SearchType.VODS, SearchType.SERIES]) {
      expect(ModalManager.getModelsByType(fresh, type)).toEqual([]);
      expect(ModalManager.getModelsByType(contextWith(undefined), type)).toBeUndefined();
    }
  });
});

describe('ModalManager.showSearch', () => {
  test('opens the search screen with the text form of the type and the list read now', async () => {
    // This promise never settles: if `showSearch` awaited the route, the next line would hang
    // until the test timed out.
    mockPushRoute.mockReturnValue(new Promise(() => undefined));
    await ModalManager.showSearch(contextWith(loaded), SearchType.VODS);
    expect(mockPushRoute).toHaveBeenCalledWith('SearchRoute', {
      searchType: 'SearchType.VODS',
      models: [film],
    });

    // Without providers the lookup gives undefined, which `showSearch` turns into an empty list,
    // so the route still opens.
    await ModalManager.showSearch(contextWith(undefined), SearchType.LIVES);
    expect(mockPushRoute).toHaveBeenLastCalledWith('SearchRoute', {
      searchType: 'SearchType.LIVES',
      models: [],
    });
  });

  test.each([
    [SearchType.LIVES, 'SearchType.LIVES'],
    [SearchType.VODS, 'SearchType.VODS'],
    [SearchType.SERIES, 'SearchType.SERIES'],
  ])('the text form of %s is %s', (type, text) => {
    expect(searchTypeText(type)).toBe(text);
  });
});
