import { SecretStore } from '#/platform/secretStore';
import { setTokenSource } from '#/services/api/interceptors';

import { BaseManager, lazyInstance } from './BaseManager';
import { KeyManager } from './KeyManager';
import { SharedPreferencesManager } from './SharedPreferencesManager';

/** Keeps the bearer token. It is a secret: it goes to the platform's secure store and never to the log. */
export class TokenManager extends BaseManager<TokenManager> {
  private readonly _store = new SecretStore(SharedPreferencesManager.instance.preferences);

  static get instance(): TokenManager {
    return lazyInstance(TokenManager, () => new TokenManager());
  }

  async init(): Promise<TokenManager> {
    setTokenSource(() => TokenManager.instance.token);
    return this;
  }

  get token(): Promise<string | undefined> {
    return this._store.get(KeyManager.instance.tokenKey);
  }

  persistToken(token: string): Promise<void> {
    return this._store.set(KeyManager.instance.tokenKey, token);
  }

  get userIsAuthenticated(): Promise<boolean> {
    return this.token.then((token) => token !== undefined && token.length > 3);
  }
}
