function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export const DurationFormatter = {
  /** "hh:mm:ss" of a duration in milliseconds; hours wrap at 24 (25 h is 01:00:00). */
  hourMinuteSecondFormatted(duration: number): string {
    const seconds = Math.trunc(duration / 1000);
    const hours = Math.trunc(seconds / 3600) % 24;
    const minutes = Math.trunc(seconds / 60) % 60;
    return [hours, minutes, seconds % 60].map(twoDigits).join(':');
  },
};

/** "0:40", "12:05", "1:02:03": a play position as a viewer reads it, hours only when there are some. */
export function positionText(duration: number): string {
  const seconds = Math.max(0, Math.trunc(duration / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = twoDigits(seconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}
