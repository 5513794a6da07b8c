/*
 * Parses the packaged .env file into a table during start-up and serves its entries by key to
 * other managers, such as KeyManager.
 */
import { parseEnvFile, readPackagedEnvFile } from '#/platform/envFile';

import { BaseManager, lazyInstance } from './BaseManager';

export class DotenvManager extends BaseManager<DotenvManager> {
  private _table?: Map<string, string>;

  static get instance(): DotenvManager {
    return lazyInstance(DotenvManager, () => new DotenvManager());
  }

  async init(): Promise<DotenvManager> {
    const text = readPackagedEnvFile();
    if (text === undefined) throw new Error('The packaged .env file is missing');
    if (text.trim() === '') throw new Error('The packaged .env file is empty');
    this._table = parseEnvFile(text);
    return this;
  }

  async get(key: string): Promise<string> {
    // Before init there is no table, so a call made too early fails with the same missing-entry
    // error.
    const value = this._table?.get(key);
    if (value === undefined) throw new Error(`.env has no entry "${key}"`);
    return value;
  }
}
