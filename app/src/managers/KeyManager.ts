/*
 * Holds the name of the preference entry for the bearer token, as configured under TOKEN_KEY.
 */
import { BaseManager, lazyInstance } from './BaseManager';
import { DotenvManager } from './DotenvManager';

export class KeyManager extends BaseManager<KeyManager> {
  private _tokenKey?: string;

  static get instance(): KeyManager {
    return lazyInstance(KeyManager, () => new KeyManager());
  }

  /** The name of the preference entry that holds the bearer token. */
  get tokenKey(): string {
    if (this._tokenKey === undefined) throw new Error('KeyManager used before init');
    return this._tokenKey;
  }

  async init(): Promise<KeyManager> {
    // DotenvManager must have finished its own init, or this lookup rejects and tokenKey stays
    // unset.
    this._tokenKey = await DotenvManager.instance.get('TOKEN_KEY');
    return this;
  }
}
