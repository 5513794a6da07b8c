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

/** Date letters of a `{utc:Y-m-d H:M:S}` style format, in UTC. */
function formatTime(seconds: number, format: string): string {
  const d = new Date(seconds * 1000);
  const parts: Record<string, string> = {
    Y: String(d.getUTCFullYear()),
    m: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    H: pad(d.getUTCHours()),
    M: pad(d.getUTCMinutes()),
    S: pad(d.getUTCSeconds()),
  };
  return format.replace(/[YmdHMS]/g, (c) => parts[c] ?? c);
}

const PLACEHOLDER = /\$?\{([A-Za-z]+)(?::([^}]*))?\}/g;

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
  return template.replace(PLACEHOLDER, (whole, name: string, arg: string | undefined) => {
    switch (name) {
      case 'utc':
      case 'start':
      case 'timestamp_start':
        return arg ? formatTime(start, arg) : String(start);
      case 'utcend':
      case 'end':
        return arg ? formatTime(stop, arg) : String(stop);
      case 'lutc':
      case 'now':
      case 'timestamp':
        return arg ? formatTime(now, arg) : String(now);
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
        return formatTime(start, name);
      default:
        return whole;
    }
  });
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
