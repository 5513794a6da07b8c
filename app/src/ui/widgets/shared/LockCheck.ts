import type { ViewContext } from '#/ui/modal/ModalManager';
import { SecureRepository } from '#/repositories/SecureRepository';

import { getPassword, type PasswordPromptOptions } from './PasswordPrompt';

export { getPassword } from './PasswordPrompt';

export interface LockCheckOptions extends PasswordPromptOptions {
  repository?: Pick<SecureRepository, 'isSecured' | 'checkPassword'>;
}

/** Lets a category through when it is not locked, else only when the password prompt is answered right. */
export async function check(
  context: ViewContext,
  categoryId: string,
  options: LockCheckOptions = {},
): Promise<boolean> {
  const repository = options.repository ?? new SecureRepository();
  if (!(await repository.isSecured(categoryId))) return true;
  return getPassword(context, { ...options, repository });
}

/** The lock check and the password prompt, as the screens call them. */
export const LockCheck = { check, getPassword } as const;
