/**
 * What a collection is to assistive technology: a list (a vertical list or a row) whose cells say
 * their place in the whole ("3 of 120"), or a grid whose cells say their row and column. Cells are
 * virtualised, so each one carries its place and the collection its size: most are not drawn.
 */
export interface CollectionSemantics {
  readonly kind: 'list' | 'grid';
  /** A row: its cells run across. */
  readonly horizontal: boolean;
  readonly count: number;
  /** Cells in a line of the grid (1 for a list). */
  readonly columns: number;
  /** The collection's accessible name, in the current language. */
  readonly label: string;
}

/** A grid when its lines hold more than one cell; a single column reads better as a list. */
export function semanticsOf(
  count: number,
  columns: number,
  horizontal: boolean,
  label: string,
): CollectionSemantics {
  const across = Math.max(1, Math.floor(columns));
  return { kind: across > 1 ? 'grid' : 'list', horizontal, count, columns: across, label };
}

/** The row and column (from 1) of the cell at `index` in a grid of `columns`. */
export function gridPlace(index: number, columns: number): { row: number; column: number } {
  const across = Math.max(1, Math.floor(columns));
  return { row: Math.floor(index / across) + 1, column: (index % across) + 1 };
}

/** How many rows and columns `count` cells take, `columns` to a row (a short grid is narrower). */
export function gridSize(count: number, columns: number): { rows: number; columns: number } {
  const across = Math.max(1, Math.floor(columns));
  const cells = Math.max(0, Math.floor(count));
  return { rows: Math.ceil(cells / across), columns: Math.min(across, cells) };
}

/** "3 of 120" from the translated `{position} of {count}`, for platforms without list roles. */
export function positionText(template: string, index: number, count: number): string {
  return template.replace('{position}', String(index + 1)).replace('{count}', String(count));
}
