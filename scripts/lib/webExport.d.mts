export const repoRoot: string;
export const webDist: string;
/** Moves the code `expo export` writes inline into the pages of `dist` into files, and links the sheets the bundle would inline. */
export function moveInlineCode(dist?: string): void;
/** `testPages`: whether the build also routes the pages kept for the browser tests and benchmarks. */
export function webExportIsStale(options?: { testPages?: boolean }): boolean;
export function ensureWebExport(options?: { force?: boolean; testPages?: boolean }): void;
