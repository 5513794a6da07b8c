import { createContext, type ReactNode, useContext } from 'react';

import { printInfo } from '#/platform/log';
import { BaseProvider } from '#/state/BaseProvider';

/** Closes the dialog that shows this content, with a value for whoever opened it. */
export type CloseDialog<T = unknown> = (value?: T) => void;

/** What a dialog shows: a view, or a function that builds it around its own close action. */
export type DialogContent<T = unknown> = ReactNode | ((close: CloseDialog<T>) => ReactNode);

export interface DialogEntry {
  readonly id: number;
  /** Focus key of the dialog's focus boundary. */
  readonly focusKey: string;
  readonly title: string;
  readonly content: DialogContent;
  /** A tap on the barrier closes it. */
  readonly dismissable: boolean;
  /** What had the focus when the dialog was asked for; it gets the focus back. */
  readonly returnFocusKey: string | null;
  /** The screen it was opened over (null: not known); once another screen is shown, it closes. */
  readonly screen: string | null;
}

/** The open dialogs, bottom first. Each completes its opener's promise once, when it closes. */
export class DialogStack extends BaseProvider {
  private _entries: readonly DialogEntry[] = [];
  private readonly _resolvers = new Map<number, (value: unknown) => void>();
  private _nextId = 1;
  private _hosts = 0;
  private _readFocus: () => string | null = () => null;
  private _readScreen: () => string | null = () => null;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get top(): DialogEntry | undefined {
    return this._entries.at(-1);
  }

  /**
   * A host draws the dialogs; without one they could never be seen or closed. `readFocus` tells which
   * focus key a newly opened dialog hands the focus back to, `readScreen` which screen it belongs to.
   */
  attachHost(readFocus?: () => string | null, readScreen?: () => string | null): () => void {
    this._hosts += 1;
    if (readFocus) this._readFocus = readFocus;
    if (readScreen) this._readScreen = readScreen;
    return () => {
      this._hosts -= 1;
    };
  }

  open<T>(
    content: DialogContent<T>,
    title: string,
    dismissable: boolean,
    returnFocusKey: string | null = this._readFocus(),
  ): Promise<T | undefined> {
    if (this._hosts === 0) printInfo(`Dialog "${title}" opened with no dialog host on screen`);
    const id = this._nextId++;
    const entry: DialogEntry = {
      id,
      focusKey: `dialog-${id}`,
      title,
      content: content as DialogContent,
      dismissable,
      returnFocusKey,
      screen: this._readScreen(),
    };
    return new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, resolve as (value: unknown) => void);
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes the dialog with `value`; a dialog closes only once. */
  close(id: number, value?: unknown): boolean {
    const resolve = this._resolvers.get(id);
    if (!resolve) return false;
    this._resolvers.delete(id);
    this._entries = this._entries.filter((entry) => entry.id !== id);
    this.notifyListeners();
    resolve(value);
    return true;
  }

  /** The barrier was tapped: a dismissable dialog closes with nothing, any other stays open. */
  tapBarrier(id: number): boolean {
    const entry = this._entries.find((candidate) => candidate.id === id);
    return entry?.dismissable === true && this.close(id);
  }

  /**
   * `screen` is now the one shown: the dialogs of every other screen close with nothing, top first.
   * Only a browser's history or a reload can change the screen under a dialog, and a dialog left over
   * another screen would belong to nothing there.
   */
  screenShown(screen: string | null): void {
    for (const entry of [...this._entries].reverse()) {
      if (entry.screen !== null && entry.screen !== screen) this.close(entry.id);
    }
  }

  /** The back action closes the top dialog (dismissable or not) with nothing. */
  dismissTop(): boolean {
    const top = this.top;
    return top !== undefined && this.close(top.id);
  }
}

/** The application's dialogs. */
export const appDialogs = new DialogStack();

/** The dialog stack of the host above; the application's one outside a host. */
export const DialogStackContext = createContext<DialogStack>(appDialogs);

export interface DialogHandle {
  readonly close: CloseDialog;
}

/** Provided by the dialog host around each dialog's content. */
export const DialogHandleContext = createContext<DialogHandle | undefined>(undefined);

/** Inside dialog content: closes the dialog, with a value for whoever opened it. */
export function useDialog<T = unknown>(): { close: CloseDialog<T> } {
  const handle = useContext(DialogHandleContext);
  if (!handle) throw new Error('useDialog() is used outside a dialog');
  return handle as { close: CloseDialog<T> };
}
