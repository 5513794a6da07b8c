import { printInfo } from '#/platform/log';
import { AuthenticationRepository } from '#/repositories/AuthenticationRepository';
import { BaseProvider } from '#/state/BaseProvider';

/** What the screens call to sign in; it notifies when a sign-in starts and when it ends. */
export class AuthenticationProvider extends BaseProvider {
  /** Never fails: completes with nothing after a sign-in, or with the failure that stopped it. */
  async authenticate(): Promise<Error | undefined> {
    this.notifyListeners();
    try {
      await new AuthenticationRepository().authenticate();
      this.notifyListeners();
      return undefined;
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      this.notifyListeners();
      printInfo(`Sign-in failed: ${error.name}${error.message === '' ? '' : `: ${error.message}`}`);
      return error;
    }
  }
}
