/**
 * Request headers a stream needs, from `#EXTVLCOPT:http-referrer=…` / `http-user-agent=…` lines,
 * `#EXTHTTP:{"Referer": …}`, and `|Referer=…&User-Agent=…` after an address (Kodi's form).
 */

/** Lower-case header name to value; only the headers below are ever kept. */
export type StreamHeaders = Readonly<Record<string, string>>;

/** The headers providers ask for. Anything else (Host, Range, …) would let a list reshape requests. */
const HEADER_NAMES: Record<string, string> = {
  referer: 'referer',
  referrer: 'referer',
  'http-referrer': 'referer',
  'http-referer': 'referer',
  'user-agent': 'user-agent',
  'http-user-agent': 'user-agent',
  origin: 'origin',
  'http-origin': 'origin',
  cookie: 'cookie',
  'http-cookie': 'cookie',
};

/** A header value that can be sent: no line breaks or other control characters, not too long. */
function usable(value: string): string | undefined {
  const v = value.trim();
  return v.length > 0 && v.length <= 2048 && !/[\u0000-\u001f\u007f]/.test(v) ? v : undefined;
}

/** The header one option names, or undefined when it is not one a stream needs. */
export function streamHeader(key: string, value: string): [string, string] | undefined {
  const name = HEADER_NAMES[key.trim().toLowerCase()];
  const v = usable(value);
  return name && v !== undefined ? [name, v] : undefined;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The address before `|` and the headers after it. */
export function splitStreamOptions(written: string): { address: string; headers: StreamHeaders | undefined } {
  const bar = written.indexOf('|');
  if (bar < 0) return { address: written, headers: undefined };
  const headers: Record<string, string> = {};
  for (const part of written.slice(bar + 1).split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const header = streamHeader(part.slice(0, eq), decoded(part.slice(eq + 1)));
    if (header) headers[header[0]] = header[1];
  }
  return {
    address: written.slice(0, bar).trim(),
    headers: Object.keys(headers).length > 0 ? headers : undefined,
  };
}

/** Headers from the entry's lines, its address and its attributes; the address's win. */
export function mergeHeaders(
  fromLines: StreamHeaders | undefined,
  fromAddress: StreamHeaders | undefined,
  attrs: ReadonlyMap<string, string>,
): StreamHeaders | undefined {
  let out: Record<string, string> | undefined;
  for (const key of ['http-referrer', 'http-user-agent', 'http-origin']) {
    const value = attrs.get(key);
    const header = value === undefined ? undefined : streamHeader(key, value);
    if (header) (out ??= {})[header[0]] = header[1];
  }
  if (fromLines) out = { ...out, ...fromLines };
  if (fromAddress) out = { ...out, ...fromAddress };
  return out;
}
