import { KeyDispatcher } from './KeyDispatcher';
import { webKeyOf } from './keyTables';

export { KeyPriority, type KeyListener } from './KeyDispatcher';
export { RemoteKeyEvent, Select, SupportedKeys, directionOf, type KeyAction } from './SupportedKeys';

const textInputTypes = new Set(['text', 'password', 'search', 'email', 'url', 'tel', 'number', '']);

/** Whether keys typed at `target` belong to a text field (its caret, its characters). */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return !target.readOnly && textInputTypes.has(target.type);
  return false;
}

/**
 * The keyboard (and a TV browser's remote) as one source of key events. It listens on the window in
 * the capture phase, so it hears every key before the page does; a handled key goes no further.
 */
export class RemoteControlManager extends KeyDispatcher {
  private static _instance?: RemoteControlManager;

  static get instance(): RemoteControlManager {
    return (RemoteControlManager._instance ??= new RemoteControlManager());
  }

  /** Hands a browser key event to the listeners; a handled one loses its default action. */
  handleKeyboardEvent(event: KeyboardEvent): void {
    if (event.isComposing) return;
    // Alt+Left and the like are the browser's own shortcuts (history, tabs), not remote keys.
    if (event.type === 'keydown' && (event.altKey || event.ctrlKey || event.metaKey)) return;
    const editing = isEditableTarget(event.target);
    const key = webKeyOf(event, editing);
    if (!key) return;
    const action = event.type === 'keyup' ? 'release' : 'press';
    const handled = this.dispatch(key, action, { repeat: event.repeat, editing, nativeEvent: event }).handled;
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  protected override listen(): () => void {
    const onKey = (event: KeyboardEvent) => this.handleKeyboardEvent(event);
    const onBlur = () => this.releaseAll();
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('blur', onBlur);
    };
  }
}
