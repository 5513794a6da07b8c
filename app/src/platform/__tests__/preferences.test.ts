/*
 * Checks that the store reads from memory after opening, while writes reach both memory and the
 * storage behind it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '#/platform/preferences';

beforeEach(() => AsyncStorage.clear());

describe('PreferenceStore', () => {
  it('loads everything at opening and answers reads from memory', async () => {
    // Values are stored as JSON text; an entry that does not parse is left out and does not stop
    // the store from opening.
    await AsyncStorage.multiSet([
      ['text', '"hello"'],
      ['number', '2'],
      ['list', '["1","2"]'],
      ['foreign', 'not json'],
    ]);
    const store = await PreferenceStore.open();
    // Spied on only after opening, so that just the later reads count.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    expect(store.getString('text')).toBe('hello');
    expect(store.getInt('number')).toBe(2);
    expect(store.getStringList('list')).toEqual(['1', '2']);
    expect(store.containsKey('foreign')).toBe(false);
    expect(store.getString('number')).toBeUndefined();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('shows a write at once and persists it for the next run', async () => {
    const store = await PreferenceStore.open();
    // Not awaited yet: the next read must see the new list before it is persisted.
    const written = store.setStringList('hide_vods', ['7', '9']);
    expect(store.getStringList('hide_vods')).toEqual(['7', '9']);
    await written;
    const nextRun = await PreferenceStore.open();
    expect(nextRun.getStringList('hide_vods')).toEqual(['7', '9']);
  });

  it('refuses a fractional number as an integer', async () => {
    const store = await PreferenceStore.open();
    await expect(store.setInt('theme', 1.5)).rejects.toThrow('Not an integer');
    // The refused value must not linger in memory either.
    expect(store.containsKey('theme')).toBe(false);
  });
});
