import { setDebugSink } from '#/platform/log';

/** The most lines a test keeps; older ones are dropped so a long test does not grow without end. */
const kKeptLines = 2000;

const lines: string[] = [];

/** The debug log of the running test, oldest line first. */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** Sends the debug log to the buffer above instead of the console. */
export function captureDebugLog(): void {
  setDebugSink((line) => {
    lines.push(line);
    if (lines.length > kKeptLines) lines.splice(0, lines.length - kKeptLines);
  });
}
