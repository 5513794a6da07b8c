export interface DetailTextSizes {
  /** The title under the preview. */
  readonly title: number;
  /** The producer and the description. */
  readonly body: number;
}

/** Font sizes of the details panel: a television set, then a tablet, then a phone. */
export function detailTextSizes(isAndroidTv: boolean, isTablet: boolean): DetailTextSizes {
  if (isAndroidTv) return { title: 15.0, body: 10.0 };
  return isTablet ? { title: 15.0, body: 12.0 } : { title: 12.0, body: 15.0 };
}
