/*
 * Keeps strings, numbers and string lists as JSON in AsyncStorage, mirrored in a map. The
 * constructor is private, so a store comes from `open`, which fills the map before any getter can
 * run. Each call to `open` builds its own map, so two stores do not see each other's later writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { printInfo } from './log';

type Stored = string | number | readonly string[];

/**
 * The key-value preference store, loaded whole into memory when opened: reads answer at once from
 * memory, writes change memory at once and complete when the storage has them.
 */
export class PreferenceStore {
  private constructor(private readonly _values: Map<string, Stored>) {}

  static async open(): Promise<PreferenceStore> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      // Undefined covers both a missing value and an undecodable one; the key is left out of
      // memory but stays in storage.
      const value = raw === null ? undefined : decode(raw);
      if (value === undefined) printInfo(`Preference "${key}" could not be read and is ignored`);
      else values.set(key, value);
    }
    return new PreferenceStore(values);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * A stored 1.5 or a string reads as undefined, not as a rounded or converted number.
   */
  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this._values.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Also stops NaN and Infinity, which JSON would write as null; memory stays unchanged.
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The frozen copy keeps later changes to the caller's array out of the store.
    return this._write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return AsyncStorage.removeItem(key);
  }

  private _write(key: string, value: Stored): Promise<void> {
    this._values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      return Object.freeze(value as string[]);
    }
  } catch {
    // A value written by something else than this store.
  }
  return undefined;
}
