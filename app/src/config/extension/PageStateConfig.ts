import { listHeight, useScreenMetrics } from './screenMetrics';

export interface PageStateConfig {
  /** Height of a horizontal row of posters. */
  readonly listHeight: number;
}

/** The list rules of a page for the current window. */
export function usePageStateConfig(): PageStateConfig {
  return { listHeight: listHeight(useScreenMetrics().size) };
}
