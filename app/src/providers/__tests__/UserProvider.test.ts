/*
 * Checks that UserProvider stores and announces a loaded profile, and that a later failure is only
 * logged while the profile stays.
 */
import { UserModel } from '#/models/UserModel';
import { UserProvider, type UserRepositoryApi } from '#/providers/UserProvider';

import { captureLog, countNotifications } from '../../../test/providerDoubles';

/**
 * Each call of the returned factory takes the next answer from the queue, so the order of the
 * arguments is the order of the fetches. An exhausted queue answers undefined.
 */
function userRepository(...answers: (() => Promise<UserModel | undefined>)[]): () => UserRepositoryApi {
  return () => ({ getUserDetails: answers.shift() ?? (async () => undefined) }) as UserRepositoryApi;
}

describe('UserProvider.fetch', () => {
  it('stores the profile and notifies; a failure is logged and keeps it', async () => {
    const log = captureLog();
    const profile = new UserModel({ theme: 2 });
    const provider = new UserProvider(
      userRepository(
        async () => profile,
        async () => {
          throw new Error('offline');
        },
      ),
    );
    const notified = countNotifications(provider);
    expect(provider.user).toBeUndefined();

    await provider.fetch();
    expect(provider.user).toBe(profile);
    expect(notified.count).toBe(1);

    // The failure does not reach the caller: fetch resolves, and the log holds the only trace of
    // it.
    await expect(provider.fetch()).resolves.toBeUndefined();
    expect(provider.user).toBe(profile);
    expect(notified.count).toBe(1);
    expect(log.lines).toEqual(['Error: offline']);
    log.restore();
  });
});
