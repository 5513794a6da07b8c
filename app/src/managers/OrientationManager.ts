/*
 * Locks the screen to landscape during start-up; init resolves once the lock call completes, and a
 * failed lock rejects it.
 */
import { lockLandscape } from '#/platform/orientation';

import { BaseManager, lazyInstance } from './BaseManager';

export class OrientationManager extends BaseManager<OrientationManager> {
  static get instance(): OrientationManager {
    return lazyInstance(OrientationManager, () => new OrientationManager());
  }

  async init(): Promise<OrientationManager> {
    await lockLandscape();
    return this;
  }
}
