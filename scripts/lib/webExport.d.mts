export const repoRoot: string;
export const webDist: string;
/** Moves the code `expo export` writes inline into the pages of `dist` into files, and links the sheets the bundle would inline. */
export function moveInlineCode(dist?: string): void;
export function webExportIsStale(): boolean;
export function ensureWebExport(options?: { force?: boolean }): void;
