/**
 * Catch-up addresses from a playlist's catch-up attributes: `catchup` (the kind), `catchup-days`
 * and `catchup-source` (a template with placeholders such as {utc}, ${start}, {duration}), on the
 * entry or as defaults on the #EXTM3U line.
 */

export interface Catchup {
  days: number;
  /** Address template; the placeholders are filled per programme. */
  template: string;
}

const MAX_DAYS = 90;
const CATCHUP_KEYS = ['catchup', 'catchup-type', 'catchup-days', 'catchup-source', 'tvg-rec', 'timeshift'];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The parts of a moment, in UTC or in this machine's local time. */
function partsOf(seconds: number, utc: boolean): number[] {
  const d = new Date(seconds * 1000);
  return utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

const STRFTIME_INDEX: Record<string, number> = { Y: 0, m: 1, d: 2, H: 3, M: 4, S: 5 };

/** Letters of a `{utc:Y-m-d H:M:S}` style format (with or without `%`). */
function strftime(seconds: number, format: string, utc: boolean): string {
  const parts = partsOf(seconds, utc);
  return format.replace(/%?([YmdHMS])/g, (_, c: string) => {
    const n = parts[STRFTIME_INDEX[c] ?? 0] ?? 0;
    return c === 'Y' ? String(n) : pad(n);
  });
}

const PATTERN_INDEX: Record<string, number> = { y: 0, M: 1, d: 2, H: 3, m: 4, s: 5 };

/** A `yyyyMMddHHmmss` style pattern (runs of y M d H m s; text in single quotes as it stands). */
function datePattern(seconds: number, format: string, utc: boolean): string {
  const parts = partsOf(seconds, utc);
  return format.replace(/'([^']*)'|y+|M+|d+|H+|m+|s+/g, (run: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted;
    const n = parts[PATTERN_INDEX[run[0] ?? 'y'] ?? 0] ?? 0;
    if (run[0] === 'y' && run.length === 2) return pad(n % 100);
    return pad(n, run.length);
  });
}

/** Java-style patterns have doubled letters; strftime-style ones use each letter once. */
const LOOKS_LIKE_PATTERN = /yy|MM|dd|HH|mm|ss/;

function formatTime(seconds: number, format: string, utc: boolean): string {
  return LOOKS_LIKE_PATTERN.test(format) ? datePattern(seconds, format, utc) : strftime(seconds, format, utc);
}

/**
 * `{name}`, `{name:argument}`, `${name}`, and `${(b)FORMAT}` / `${(e)FORMAT}` (the programme's
 * begin or end in a date pattern, optionally followed by `:utc` or `|utc`).
 */
const PLACEHOLDER = /\$?\{(?:\((b|e)\)([^}]*)|([A-Za-z_]+)(?::([^}]*))?)\}/g;

/** What is left after filling that still looks like a placeholder. */
const LEFTOVER = /\$?\{[^{}]*\}/;

/** Fills a template for the programme from `startMs` to `stopMs`, seen at `nowMs`. */
export function fillTemplate(template: string, startMs: number, stopMs: number, nowMs: number): string {
  const start = Math.floor(startMs / 1000);
  const stop = Math.floor(stopMs / 1000);
  const now = Math.floor(nowMs / 1000);
  const duration = Math.max(0, stop - start);
  const divided = (value: number, by: string | undefined): string => {
    const n = by === undefined ? 1 : Number(by);
    return String(Number.isFinite(n) && n > 0 ? Math.floor(value / n) : value);
  };
  return template.replace(
    PLACEHOLDER,
    (
      whole,
      edge: string | undefined,
      pattern: string | undefined,
      name: string | undefined,
      arg: string | undefined,
    ) => {
      if (edge !== undefined) {
        // Operators' lists mean the wall clock of their viewers: local time unless told otherwise.
        const m = /^(.*?)(?:[:|](utc|local))?$/i.exec(pattern ?? '');
        const format = m?.[1] ?? '';
        if (format === '') return whole;
        return datePattern(edge === 'b' ? start : stop, format, m?.[2]?.toLowerCase() === 'utc');
      }
      switch (name) {
        case 'utc':
        case 'start':
        case 'timestamp_start':
          return arg ? formatTime(start, arg, true) : String(start);
        case 'utcend':
        case 'end':
          return arg ? formatTime(stop, arg, true) : String(stop);
        case 'lutc':
        case 'now':
        case 'timestamp':
          return arg ? formatTime(now, arg, true) : String(now);
        case 'duration':
          return divided(duration, arg);
        case 'offset':
          return divided(Math.max(0, now - start), arg);
        case 'Y':
        case 'm':
        case 'd':
        case 'H':
        case 'M':
        case 'S':
          return strftime(start, name, true);
        default:
          return whole;
      }
    },
  );
}

/** The first placeholder a filled address still holds (one this import does not know), if any. */
export function unknownPlaceholder(filled: string): string | undefined {
  return LEFTOVER.exec(filled)?.[0];
}

/** The template a kind of catch-up implies for a stream address, or undefined when it has none. */
function templateFor(kind: string, address: string, source: string | undefined): string | undefined {
  switch (kind) {
    case 'default':
      return source;
    case 'append':
      return source === undefined ? undefined : address + source;
    case 'shift':
    case 'timeshift':
      return `${address}${address.includes('?') ? '&' : '?'}utc={utc}&lutc={lutc}`;
    case 'flussonic':
    case 'flussonic-hls':
    case 'flussonic-ts':
    case 'fs': {
      if (source) return source;
      const m = /^(.*\/)(index|video|mono|playlist)(\.m3u8|\.ts)(\?.*)?$/.exec(address);
      if (m) return `${m[1]}${m[2]}-{utc}-{duration}${m[3]}${m[4] ?? ''}`;
      const ts = /^(.*\/)mpegts(\?.*)?$/.exec(address);
      if (ts) return `${ts[1]}timeshift_abs-{utc}.ts${ts[2] ?? ''}`;
      return undefined;
    }
    case 'xc': {
      if (source) return source;
      const m = /^(https?:\/\/[^/]+)\/(?:live\/)?([^/]+)\/([^/]+)\/(\d+)(\.[A-Za-z0-9]+)?$/.exec(address);
      if (!m) return undefined;
      return `${m[1]}/timeshift/${m[2]}/${m[3]}/{duration:60}/{utc:Y-m-d:H-M}/${m[4]}${m[5] ?? '.ts'}`;
    }
    default:
      // An unknown kind with a template of its own still works as a template.
      return source;
  }
}

/**
 * The catch-up of an entry, from its attributes and the playlist's defaults; undefined when the
 * entry has none or names a kind without a template that fits its address.
 */
export function catchupOf(
  attrs: ReadonlyMap<string, string>,
  defaults: ReadonlyMap<string, string>,
  address: string,
): Catchup | undefined {
  const get = (key: string): string | undefined => {
    const v = attrs.get(key) ?? defaults.get(key);
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const own = (key: string): boolean => (attrs.get(key)?.trim() ?? '') !== '';
  // Days or a template on the #EXTM3U line are defaults for the channels that have catch-up; only a
  // kind there turns it on for every channel.
  const on = CATCHUP_KEYS.some(own) || get('catchup') !== undefined || get('catchup-type') !== undefined;
  if (!on) return undefined;
  const daysText = get('catchup-days') ?? get('tvg-rec') ?? get('timeshift');
  const source = get('catchup-source');
  const kind =
    get('catchup')?.toLowerCase() ?? get('catchup-type')?.toLowerCase() ?? (source ? 'default' : 'shift');
  if (kind === 'disabled' || kind === 'none' || kind === 'off') return undefined;
  const parsed = daysText === undefined ? 7 : Number.parseInt(daysText, 10);
  if (!Number.isFinite(parsed) || parsed <= 0) return undefined;
  const template = templateFor(kind, address, source);
  if (template === undefined) return undefined;
  return { days: Math.min(parsed, MAX_DAYS), template };
}
