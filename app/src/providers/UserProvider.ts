import type { UserModel } from '#/models/UserModel';
import { printInfo } from '#/platform/log';
import { UserRepository } from '#/repositories/UserRepository';
import { BaseProvider } from '#/state/BaseProvider';

export type UserRepositoryApi = Pick<UserRepository, 'getUserDetails'>;

/** The signed-in user's profile; absent until the first successful load. */
export class UserProvider extends BaseProvider {
  private _user?: UserModel;

  constructor(private readonly _repository: () => UserRepositoryApi = () => new UserRepository()) {
    super();
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  /**
   * A failed load is logged and keeps the profile there was; so does a refused one (a rejected
   * token answers with no profile), which must not wipe what the screens show.
   */
  async fetch(): Promise<void> {
    let user: UserModel | undefined;
    try {
      user = await this._repository().getUserDetails();
    } catch (error) {
      printInfo(String(error));
      return;
    }
    if (user === undefined) {
      printInfo('The profile request was refused; the profile stays as it was');
      return;
    }
    this._user = user;
    this.notifyListeners();
  }
}
