// The pure calculations of the player's timeline. Durations are milliseconds.

/** The position `fraction` of the way through `length`, in whole milliseconds (truncated). */
export function calculateSeekTo(length: number, fraction: number): number {
  return Math.trunc(Math.trunc(length) * fraction);
}

/** How far `position` is through `length`; a zero length gives no finite fraction. */
export function calculateCurrentPositionProcent(position: number, length: number): number {
  return Math.trunc(position) / Math.trunc(length);
}

/** `value` kept within `min`..`max`. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A slider value within 0..1; anything that is not a finite number counts as 0. */
export function sliderFraction(value: number | undefined): number {
  return value === undefined || !Number.isFinite(value) ? 0 : clamp(value, 0, 1);
}

/** Whole seconds of a duration (truncated). */
export function wholeSeconds(duration: number): number {
  return Math.trunc(duration / 1000);
}
