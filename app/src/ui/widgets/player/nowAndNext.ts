import type { ProgramModel } from '#/models/ProgramModel';

/** A guide entry with its times read. */
export interface TimedProgram {
  readonly program: ProgramModel;
  readonly startMs: number;
  readonly stopMs: number;
}

/** What the information banner shows of a guide at a moment. */
export interface NowAndNext {
  /** On air, with how far it has run (0 to 1). */
  readonly now?: TimedProgram & { readonly progress: number };
  /** The first programme that begins later. */
  readonly next?: TimedProgram;
}

const guideTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** A guide time ("2026-06-15 12:30", local time, as the service writes it); nothing when it is not one. */
export function guideTimeMs(text: string): number | undefined {
  const found = guideTime.exec(text);
  if (!found) return undefined;
  const [year, month, day, hour, minute] = found.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

/** The clock part of a guide time ("12:30"), or the text as it is. */
export function guideClock(text: string): string {
  return guideTime.test(text) ? text.slice(11, 16) : text;
}

/**
 * The programme on air at `nowMs` and the one after it. Entries whose times cannot be read, or that
 * end before they begin, are left out; of overlapping ones on air, the one begun last is on air.
 */
export function nowAndNext(programs: readonly ProgramModel[], nowMs: number): NowAndNext {
  const timed: TimedProgram[] = [];
  for (const program of programs) {
    const startMs = guideTimeMs(program.start);
    const stopMs = guideTimeMs(program.stop);
    if (startMs === undefined || stopMs === undefined || stopMs <= startMs) continue;
    timed.push({ program, startMs, stopMs });
  }
  timed.sort((a, b) => a.startMs - b.startMs);
  let now: TimedProgram | undefined;
  for (const entry of timed) if (entry.startMs <= nowMs && nowMs < entry.stopMs) now = entry;
  const next = timed.find((entry) => entry.startMs > nowMs);
  return {
    ...(now ? { now: { ...now, progress: (nowMs - now.startMs) / (now.stopMs - now.startMs) } } : {}),
    ...(next ? { next } : {}),
  };
}
