import { currentFocusKey, setFocus } from './engine';

let nextHandle = 1;

/** A focus target that its maker can address: ask for the focus, ask whether it has it. */
export class FocusHandle {
  readonly focusKey: string;

  constructor(focusKey?: string) {
    this.focusKey = focusKey ?? `focus-handle-${nextHandle++}`;
  }

  requestFocus(): void {
    setFocus(this.focusKey);
  }

  get hasFocus(): boolean {
    return currentFocusKey() === this.focusKey;
  }
}
