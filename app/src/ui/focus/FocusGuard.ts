/** What the guard needs of the spatial-navigation engine. */
export interface FocusEngineAccess {
  currentFocusKey(): string | null;
  /** Registered and taking part in navigation. */
  isFocusable(key: string): boolean;
  /** Registered at all (a disabled container still is). */
  exists(key: string): boolean;
  parentOf(key: string): string | undefined;
  setFocus(key: string): void;
}

interface DialogScope {
  readonly key: string;
  readonly returnKey: string | null;
}

/**
 * Keeps the focus on something that is on screen. It knows the focus scopes (screens, dialogs above
 * them) and, when the focused component goes away or ends up behind the active scope, moves the focus
 * to a sensible place: where a closed dialog was opened from, the nearest surviving ancestor of what
 * was lost, or the active scope itself (which the engine resolves to its remembered or first child).
 * Until the user has focused anything (touch use), it leaves the focus alone.
 */
export class FocusGuard {
  private _screens: string[] = [];
  private _dialogs: DialogScope[] = [];
  private _lastChain: string[] = [];
  private _returnKey: string | null = null;
  private _everFocused = false;
  private _scheduled = false;
  private _generation = 0;

  constructor(
    private readonly _engine: FocusEngineAccess,
    readonly rootKey: string,
    private readonly _defer: (task: () => void) => void = (task) => setTimeout(task, 0),
    private readonly _soon: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  /** Forgets every scope and what was focused (tests start from here). */
  reset(): void {
    this._screens = [];
    this._dialogs = [];
    this._lastChain = [];
    this._returnKey = null;
    this._everFocused = false;
    this._scheduled = false;
    this._generation += 1;
  }

  /** The scope keys land in: the top dialog, else the screen shown last, else the root. */
  get activeScope(): string {
    return this._dialogs.at(-1)?.key ?? this._screens.at(-1) ?? this.rootKey;
  }

  get hasDialog(): boolean {
    return this._dialogs.length > 0;
  }

  screenActivated(key: string): void {
    this._screens = [...this._screens.filter((candidate) => candidate !== key), key];
    this._schedule();
  }

  screenDeactivated(key: string): void {
    this._screens = this._screens.filter((candidate) => candidate !== key);
    this._schedule();
  }

  /** A dialog opened above everything; `returnKey` is what had the focus when it was asked for. */
  dialogOpened(key: string, returnKey: string | null): void {
    this._dialogs = [...this._dialogs.filter((dialog) => dialog.key !== key), { key, returnKey }];
    this._schedule();
  }

  dialogClosed(key: string): void {
    const dialog = this._dialogs.find((candidate) => candidate.key === key);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((candidate) => candidate !== dialog);
    this._returnKey = dialog.returnKey;
    // Before the next key: one pressed the moment a dialog closes belongs to what it opened from, not
    // to the closed dialog's button, which keeps the engine's focus until the guard moves it.
    const generation = this._generation;
    this._soon(() => {
      if (generation === this._generation && this._everFocused && !this.isSettled) this._recover(true);
    });
    this._schedule();
  }

  /** The engine moved the focus; remembers the focused component and its ancestors. */
  focusChanged(): void {
    const current = this._engine.currentFocusKey();
    if (!current || !this._engine.exists(current)) return;
    this._everFocused = true;
    this._lastChain = this._chainOf(current);
  }

  /** A focusable component left the screen. */
  removed(): void {
    this._schedule();
  }

  /** Whether `key` is `scope` or lies inside it. */
  isInside(key: string, scope: string): boolean {
    for (let at: string | undefined = key; at !== undefined; at = this._engine.parentOf(at)) {
      if (at === scope) return true;
    }
    return scope === this.rootKey && this._engine.exists(key);
  }

  /** Whether the focus is on a live component of the active scope. */
  get isSettled(): boolean {
    const current = this._engine.currentFocusKey();
    return current !== null && this._engine.isFocusable(current) && this.isInside(current, this.activeScope);
  }

  /**
   * Called before a key moves the focus. When the focus is lost or behind the active scope it is put
   * back, and the key counts as spent (true).
   */
  recoverForKey(): boolean {
    if (this.isSettled) return false;
    this._everFocused = true;
    return this._recover();
  }

  /** Checks the focus now (the guard also does so by itself after every change it hears of). */
  verify(): void {
    this._scheduled = false;
    if (this.isSettled) {
      this._returnKey = null;
      return;
    }
    if (this._everFocused) this._recover();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    const generation = this._generation;
    this._defer(() => {
      if (generation === this._generation) this.verify();
    });
  }

  private _chainOf(key: string): string[] {
    const chain: string[] = [];
    for (let at: string | undefined = key; at !== undefined; at = this._engine.parentOf(at)) chain.push(at);
    return chain;
  }

  /** Moves the focus into the active scope; `early`: only to where a closed dialog returns it. */
  private _recover(early = false): boolean {
    const scope = this.activeScope;
    const candidates = early ? [this._returnKey] : [this._returnKey, ...this._lastChain, scope];
    const target = candidates.find(
      (key): key is string => key !== null && this._engine.isFocusable(key) && this.isInside(key, scope),
    );
    if (early && target === undefined) return false;
    this._returnKey = null;
    if (target === undefined) return false;
    this._engine.setFocus(target);
    return true;
  }
}
