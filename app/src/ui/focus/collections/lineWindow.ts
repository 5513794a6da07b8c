/** The lines a list draws: [first, end). */
export interface LineWindow {
  readonly first: number;
  readonly end: number;
}

/** The lines a view of `viewSize` needs at any offset: the ones it shows, a line cut at each end. */
export function linesInView(viewSize: number, extent: number): number {
  if (extent <= 0) return 1;
  return Math.max(1, Math.ceil(viewSize / extent) + 1);
}

/**
 * How many lines a list keeps drawn: the view and `ahead` lines beyond it on either side. A drawn line
 * never leaves the pool: it is given the line that comes into the window instead.
 */
export function poolSize(viewSize: number, extent: number, ahead: number): number {
  return linesInView(viewSize, extent) + 2 * Math.max(0, Math.floor(ahead));
}

/**
 * The window of `drawn` lines around the view at `offset`, `ahead` lines before it where there is room.
 * It keeps its length up to the ends of the list, so that one line of scrolling moves exactly one line
 * out and one in, the same pooled line both.
 */
export function windowAt(
  offset: number,
  extent: number,
  lineCount: number,
  drawn: number,
  ahead: number,
): LineWindow {
  const length = Math.min(Math.max(0, lineCount), Math.max(1, drawn));
  if (length === 0) return { first: 0, end: 0 };
  const inView = extent > 0 ? Math.floor(Math.max(0, offset) / extent) : 0;
  const first = Math.min(Math.max(0, inView - Math.max(0, ahead)), lineCount - length);
  return { first, end: first + length };
}

/**
 * Where each line of `window` is drawn: slot `line % pool`, so a line keeps its slot while it stays
 * in the window and the one leaving at one end passes its slot to the one arriving at the other.
 * Entry s is the line in slot s, or -1 for an empty slot.
 */
export function slotLines(window: LineWindow, pool: number): number[] {
  const slots = Array<number>(Math.max(1, pool)).fill(-1);
  for (let line = window.first; line < window.end; line += 1) slots[line % slots.length] = line;
  return slots;
}

/** Whether two windows draw the same lines. */
export function sameWindow(a: LineWindow, b: LineWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
