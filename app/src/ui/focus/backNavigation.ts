import {
  KeyPriority,
  RemoteControlManager,
  SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';

/** What the back action can close. */
export interface BackTargets {
  /** Closes the top dialog; false when none is open. */
  dismissTopDialog(): boolean;
  canPop(): boolean;
  popRoute(): void;
}

/** The back action: the top dialog closes, else the screen is popped when there is one below. */
export function goBack(targets: BackTargets): boolean {
  if (targets.dismissTopDialog()) return true;
  if (!targets.canPop()) return false;
  targets.popRoute();
  return true;
}

/**
 * Gives the back key (remote back, Escape) to `goBack` once every other listener has declined it.
 * When nothing is left to close it stays unhandled, so a device's system back (leaving the app) runs.
 */
export function installBackNavigation(targets: BackTargets): () => void {
  let pressTaken = false;
  return RemoteControlManager.instance.addKeyListener((event) => {
    if (event.key !== SupportedKeys.Back) return false;
    if (event.action === 'release') return pressTaken;
    pressTaken = goBack(targets);
    return pressTaken;
  }, KeyPriority.navigation);
}
