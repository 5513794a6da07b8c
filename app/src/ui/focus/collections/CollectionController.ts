import type { Observable } from '#/state/Observable';

import { focusElement, focusIsLostOrOn, focusIsOn } from './cellDom';

/** What a cell shows: not focused, focused, focused with the frame (the frame belongs to key use). */
export const CellFocus = { Unfocused: 0, Focused: 1, Framed: 2 } as const;
export type CellFocusState = (typeof CellFocus)[keyof typeof CellFocus];

/**
 * The focus state of one collection outside React: the focused index, whether the collection holds the
 * engine's focus, and which cells are mounted. Each cell subscribes to its own state, so a move
 * re-renders the two cells whose state changed and nothing else. `keysInUse` says whether frames are
 * drawn (keys in use) or not (after a tap).
 */
export class CollectionController {
  private _index: number;
  private _active = false;
  private _stopWatchingKeys?: () => void;
  private readonly _listeners = new Set<() => void>();
  private readonly _cells = new Map<number, unknown>();
  private _container: unknown = null;

  constructor(
    index: number,
    private readonly _keysInUse: Observable<boolean>,
  ) {
    this._index = index;
  }

  /** The view around the cells; it holds the platform's focus while the focused cell is not mounted. */
  get container(): unknown {
    return this._container;
  }

  attachContainer(view: unknown): void {
    this._container = view;
  }

  get index(): number {
    return this._index;
  }

  /** Whether the collection holds the engine's focus. */
  get active(): boolean {
    return this._active;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    // Only the focused cell cares whether keys are in use; one watch serves every cell.
    this._stopWatchingKeys ??= this._keysInUse.addListener(() => {
      if (this._active) this._notify();
    });
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      this._stopWatchingKeys?.();
      this._stopWatchingKeys = undefined;
    };
  };

  cellState(index: number): CellFocusState {
    if (!this._active || index !== this._index) return CellFocus.Unfocused;
    return this._keysInUse.value ? CellFocus.Framed : CellFocus.Focused;
  }

  /** Moves the focused index; answers whether it changed. */
  setIndex(index: number): boolean {
    if (index === this._index) return false;
    this._index = index;
    this._notify();
    if (this._active) this.focusPlatform();
    return true;
  }

  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this._notify();
    if (active) this.focusPlatform();
  }

  /** Puts the platform's focus on the focused cell, or on the collection until that cell is mounted. */
  focusPlatform(): void {
    focusElement(this._cells.get(this._index) ?? this._container);
  }

  /** A cell was mounted; the result is called when it goes. */
  register(index: number, node: unknown): () => void {
    this._cells.set(index, node);
    if (this._active && index === this._index) focusElement(node);
    // A focused cell given another index keeps the browser's focus (the browser puts it back on a node
    // that stays in the page), which belongs to the focused index.
    else if (this._active && focusIsOn(node)) focusElement(this._cells.get(this._index) ?? this._container);
    return () => {
      if (this._cells.get(index) === node) this._cells.delete(index);
      if (!this._active) return;
      // Decided once the commit is done: a node given another index is still in the page (its new
      // registration moves the focus on), a removed one has left the focus on nothing. Moving the focus
      // within the commit would make React put it back and reset the scroll, stopping a smooth scroll.
      queueMicrotask(() => {
        if (this._active && focusIsLostOrOn(node))
          focusElement(this._cells.get(this._index) ?? this._container);
      });
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
