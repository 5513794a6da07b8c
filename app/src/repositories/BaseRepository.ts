/**
 * Base of the repositories: no state, and a new service object (with its own HTTP client) every
 * time `service` is read, so no two calls share a client.
 */
export abstract class BaseRepository<S> {
  protected constructor(private readonly _createService: () => S) {}

  get service(): S {
    return this._createService();
  }
}
