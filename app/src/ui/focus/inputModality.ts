import { Observable } from '#/state/Observable';
import { RemoteControlManager } from '#/platform/remoteControl/RemoteControlManager';

/**
 * Whether the remote (or a keyboard) is what the user drives the app with at the moment. The focus
 * frame belongs to key use: after a tap it hides until the next key. Before any input it shows, as a
 * TV set needs it from the first screen on.
 */
export const keysInUse = new Observable(true);

/** A tap or click anywhere. */
export function noteTouch(): void {
  keysInUse.value = false;
}

/** Listens for keys (every key, before anyone handles it) and, on the web, for taps and clicks. */
export function watchInputModality(): () => void {
  const removeKeys = RemoteControlManager.instance.addKeyListener((event) => {
    if (event.action === 'press') keysInUse.value = true;
    return false;
  }, Number.MAX_SAFE_INTEGER);
  const target =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
  // Tab is the browser's own key, never a remote key, but it is the keyboard too: the frame follows it.
  const onTab = (event: KeyboardEvent) => {
    if (event.key === 'Tab') keysInUse.value = true;
  };
  target?.addEventListener('pointerdown', noteTouch, true);
  target?.addEventListener('keydown', onTab, true);
  return () => {
    removeKeys();
    target?.removeEventListener('pointerdown', noteTouch, true);
    target?.removeEventListener('keydown', onTab, true);
  };
}

/** Lets each test start before any input. */
export function resetInputModalityForTesting(): void {
  keysInUse.value = true;
}
