import { Easing } from 'react-native';

/** One key event scrolls this far. */
export const kFocusScrollStep = 50.0;
export const kFocusScrollDurationMs = 100;
const kFrameMs = 16;
// The standard "ease" curve.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/**
 * The scroll position of a `CustomFocusScroll`: each step animates the offset by 50 within the
 * scrollable extent. Steps that come while one is still running add up from where that one is going,
 * so no key event is lost.
 */
export class FocusScrollController {
  private _offset = 0;
  private _target = 0;
  private _viewport = 0;
  private _content = 0;
  private _timer?: ReturnType<typeof setTimeout>;

  private _apply: (offset: number) => void;

  constructor(apply: (offset: number) => void = () => undefined) {
    this._apply = apply;
  }

  /** Where each new offset goes (the scroll view, once it is mounted). */
  attach(apply: (offset: number) => void): void {
    this._apply = apply;
  }

  get offset(): number {
    return this._offset;
  }

  /** The largest offset: how far the content reaches past the visible area. */
  get extent(): number {
    return Math.max(0, this._content - this._viewport);
  }

  get isAnimating(): boolean {
    return this._timer !== undefined;
  }

  setViewportHeight(height: number): void {
    this._viewport = height;
    this._clampNow();
  }

  setContentHeight(height: number): void {
    this._content = height;
    this._clampNow();
  }

  /** The user dragged the area: that is where the next step starts. */
  scrolledTo(offset: number): void {
    if (this.isAnimating) return;
    this._offset = offset;
    this._target = offset;
  }

  /** Animates by `delta`; false when the offset is already at that end and cannot move. */
  scrollBy(delta: number): boolean {
    const next = Math.min(this.extent, Math.max(0, this._target + delta));
    if (next === this._target) return false;
    this._target = next;
    this._animate();
    return true;
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _animate(): void {
    this.dispose();
    const from = this._offset;
    const to = this._target;
    const started = Date.now();
    const frame = () => {
      const t = Math.min(1, (Date.now() - started) / kFocusScrollDurationMs);
      this._offset = from + (to - from) * ease(t);
      this._apply(this._offset);
      this._timer = t < 1 ? setTimeout(frame, kFrameMs) : undefined;
    };
    this._timer = setTimeout(frame, 0);
  }

  private _clampNow(): void {
    if (this._target <= this.extent && this._offset <= this.extent) return;
    this.dispose();
    this._target = Math.min(this._target, this.extent);
    this._offset = Math.min(this._offset, this.extent);
    this._apply(this._offset);
  }
}
