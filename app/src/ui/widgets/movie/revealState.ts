/** A part of a scrolling panel's content: its top and height in the content. */
export interface PanelPart {
  top: number;
  height: number;
}

const kMargin = 10.0;

/**
 * Where a scrolling panel must scroll so that the part holding the focus is whole in view. A part
 * or a panel not measured yet (a screen that has just been built) is revealed once its size is
 * known: the part is remembered until another one takes the focus.
 */
export class RevealState {
  private _offset = 0;
  private _viewport = 0;
  private _wanted: (() => PanelPart) | undefined;

  /** The offset to scroll to for `part`, or null when the panel stays where it is. */
  reveal(part: PanelPart): number | null {
    const { top } = part;
    if (this._viewport <= 0 || part.height <= 0) return null;
    // A part taller than the panel shows from its top: its bottom would push the top out of view.
    const height = Math.min(part.height, this._viewport - 2 * kMargin);
    let target = this._offset;
    if (top - kMargin < this._offset) target = Math.max(0, top - kMargin);
    else if (top + height + kMargin > this._offset + this._viewport)
      target = top + height + kMargin - this._viewport;
    if (target === this._offset) return null;
    this._offset = target;
    return target;
  }

  /** The part `measure` gives took the focus: revealed now, and again after each layout until another one. */
  want(measure: () => PanelPart): number | null {
    this._wanted = measure;
    return this.reveal(measure());
  }

  /** The panel or one of its parts was laid out again. */
  laidOut(viewport?: number): number | null {
    if (viewport !== undefined) this._viewport = viewport;
    return this._wanted ? this.reveal(this._wanted()) : null;
  }

  scrolled(offset: number): void {
    this._offset = offset;
  }
}
