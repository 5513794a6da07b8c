import { ImportError, type Warnings } from './errors';
import { streamHeader, type StreamHeaders } from './options';

/** One entry of a playlist: its #EXTINF line (when it has one) and its address. */
export interface PlaylistEntry {
  /** Line of the #EXTINF, or of the address for a bare address. */
  line: number;
  /** Seconds from #EXTINF; -1 when unknown (live). */
  duration: number;
  /** The text after the attributes' comma, trimmed; '' when there is none. */
  name: string;
  /** Attributes with lower-case names. */
  attrs: Map<string, string>;
  /** From #EXTGRP, for playlists that name the group there. */
  group: string | undefined;
  /** The address as written, trimmed. */
  address: string;
  /** Headers from #EXTVLCOPT / #EXTHTTP lines. */
  headers?: StreamHeaders;
  /** Line of a #KODIPROP naming a DRM licence: the stream cannot be played here. */
  drmLine?: number;
}

export interface ExtinfParts {
  duration: number;
  attrs: Map<string, string>;
  name: string;
}

const KEY = /[A-Za-z0-9_:.-]+/y;
const SPACE = /\s*/y;
/** A name that starts like a quoted attribute. */
const LATE_ATTRIBUTE = /^\s*[A-Za-z0-9_:.-]+\s*=\s*["']/;
/** What may follow a quoted value's closing quote: another attribute, the name's comma, or the end. */
const AFTER_VALUE = /(?:\s+[A-Za-z0-9_:.-]+\s*=|\s*,|\s*$)/y;

function skipSpace(text: string, at: number): number {
  SPACE.lastIndex = at;
  SPACE.exec(text);
  return SPACE.lastIndex;
}

/**
 * Reads `key="value" key2=value2 …` from `at`, up to the comma before the name. A quote inside a
 * quoted value (`"The "Best" Show"`) counts as the closing one only where another attribute, the
 * comma or the end follows it, so such values and values with commas both come through whole.
 */
export function parseAttributes(
  text: string,
  at = 0,
): { attrs: Map<string, string>; end: number; allQuoted: boolean } {
  const attrs = new Map<string, string>();
  let allQuoted = true;
  let i = skipSpace(text, at);
  while (i < text.length && text[i] !== ',') {
    KEY.lastIndex = i;
    const key = KEY.exec(text);
    if (!key) break;
    let j = skipSpace(text, KEY.lastIndex);
    if (text[j] !== '=') break;
    j = skipSpace(text, j + 1);
    const quote = text[j];
    let value: string;
    if (quote === '"' || quote === "'") {
      let close = -1;
      for (let q = text.indexOf(quote, j + 1); q >= 0; q = text.indexOf(quote, q + 1)) {
        AFTER_VALUE.lastIndex = q + 1;
        if (AFTER_VALUE.test(text)) {
          close = q;
          break;
        }
      }
      if (close < 0) {
        // Unclosed quote: the value runs to the name's comma.
        const comma = text.indexOf(',', j + 1);
        close = comma < 0 ? text.length : comma;
        value = text.slice(j + 1, close);
        i = close;
      } else {
        value = text.slice(j + 1, close);
        i = close + 1;
      }
    } else {
      allQuoted = false;
      let k = j;
      while (k < text.length && text[k] !== ',' && !/\s/.test(text[k] ?? '')) k += 1;
      value = text.slice(j, k);
      i = k;
    }
    const name = key[0].toLowerCase();
    if (!attrs.has(name)) attrs.set(name, value.trim());
    i = skipSpace(text, i);
  }
  return { attrs, end: i, allQuoted };
}

/** The part of an #EXTINF line after the colon: duration, attributes, name. */
export function parseExtinf(body: string): ExtinfParts {
  const d = /^\s*(-?\d+(?:\.\d+)?)/.exec(body);
  const duration = d ? Number(d[1]) : -1;
  const { attrs, end } = parseAttributes(body, d ? d[0].length : 0);
  let name: string;
  if (body[end] === ',') name = body.slice(end + 1);
  else {
    // No comma: whatever is not an attribute is the name (`#EXTINF:-1 Some Channel`).
    const comma = body.indexOf(',', end);
    name = comma >= 0 ? body.slice(comma + 1) : body.slice(end);
  }
  if (LATE_ATTRIBUTE.test(name)) {
    // `#EXTINF:-1,tvg-id="…" group-title="…",Name`: the attributes after the first comma.
    const late = parseAttributes(name);
    if (late.allQuoted && name[late.end] === ',') {
      for (const [k, v] of late.attrs) if (!attrs.has(k)) attrs.set(k, v);
      name = name.slice(late.end + 1);
    }
  }
  return { duration: Number.isFinite(duration) ? duration : -1, attrs, name: name.trim() };
}

export interface PlaylistHeader {
  attrs: Map<string, string>;
  /** Line of the #EXTM3U that set them. */
  line?: number;
}

/**
 * Reads a playlist line by line. Comments and directives it does not use are passed over; an
 * entry without an address is skipped with a warning. A file that is no playlist at all (a web
 * page, a guide given in its place, binary data) fails, naming the line.
 */
export async function* readPlaylist(
  lines: AsyncIterable<{ text: string; number: number }>,
  label: string,
  warnings: Warnings,
  header: PlaylistHeader,
): AsyncGenerator<PlaylistEntry> {
  let pending: Omit<PlaylistEntry, 'address'> | undefined;
  let group: string | undefined;
  /** Options given before the #EXTINF they belong to. */
  let early: { headers?: Record<string, string>; drmLine?: number } = {};
  let seenContent = false;
  let entries = 0;
  let lastLine = 0;
  for await (const { text: raw, number } of lines) {
    lastLine = number;
    const text = raw.trim();
    if (text.length === 0) continue;
    if (raw.includes('\u0000')) throw ImportError.at(label, number, 'binary data, not a text playlist');
    if (!seenContent) {
      seenContent = true;
      if (text.startsWith('<')) {
        throw ImportError.at(
          label,
          number,
          /^<\?xml|<tv[\s>]/i.test(text)
            ? 'an XML document (a programme guide?), not an M3U playlist'
            : 'a web page or XML document, not an M3U playlist',
        );
      }
      if (/^#EXTM3U/i.test(text)) {
        header.line = number;
        for (const [k, v] of parseAttributes(text.slice(7)).attrs) header.attrs.set(k, v);
        continue;
      }
      if (!/^#EXTINF/i.test(text) && (text.startsWith('#') || !looksLikeAddress(text))) {
        throw ImportError.at(label, number, 'not an M3U playlist (expected #EXTM3U, #EXTINF or an address)');
      }
    }
    if (text.startsWith('#')) {
      const upper = text.slice(0, 8).toUpperCase();
      if (upper.startsWith('#EXTINF')) {
        if (pending) warnings.add(label, pending.line, 'entry without an address, skipped');
        const colon = text.indexOf(':');
        const parts = parseExtinf(colon >= 0 ? text.slice(colon + 1) : '');
        pending = { line: number, ...parts, group, ...early };
        group = undefined;
        early = {};
      } else if (
        upper.startsWith('#EXTVLC') ||
        upper.startsWith('#EXTHTTP') ||
        upper.startsWith('#KODIPRO')
      ) {
        const target: { headers?: Record<string, string>; drmLine?: number } = pending ?? early;
        const body = text.slice(text.indexOf(':') + 1);
        if (upper.startsWith('#KODIPRO')) {
          if (/license_(?:type|key)|drm/i.test(body)) target.drmLine ??= number;
        } else {
          for (const [key, value] of optionPairs(upper.startsWith('#EXTHTTP'), body)) {
            const header = streamHeader(key, value);
            if (header) target.headers = { ...target.headers, [header[0]]: header[1] };
          }
        }
      } else if (upper.startsWith('#EXTGRP')) {
        const value = text.slice(text.indexOf(':') + 1).trim() || undefined;
        if (pending) pending.group = value;
        else group = value;
      } else if (upper.startsWith('#EXTM3U')) {
        // A second header (concatenated playlists): its attributes fill what the first lacks.
        for (const [k, v] of parseAttributes(text.slice(7)).attrs) {
          if (!header.attrs.has(k)) header.attrs.set(k, v);
        }
      }
      continue;
    }
    entries += 1;
    if (pending) {
      yield { ...pending, address: text };
      pending = undefined;
    } else {
      yield { line: number, duration: -1, name: '', attrs: new Map(), group, address: text, ...early };
      group = undefined;
      early = {};
    }
  }
  if (pending) warnings.add(label, pending.line, 'entry without an address, skipped');
  if (entries === 0) {
    throw new ImportError(
      seenContent
        ? `${label}: no entries (each #EXTINF line is followed by the entry's address; line ${lastLine} is the last)`
        : `${label}: the file is empty`,
    );
  }
}

/** `key=value` of an #EXTVLCOPT line, or the members of an #EXTHTTP line's JSON object. */
function optionPairs(json: boolean, body: string): [string, string][] {
  if (!json) {
    const eq = body.indexOf('=');
    return eq > 0 ? [[body.slice(0, eq), body.slice(eq + 1)]] : [];
  }
  try {
    const parsed: unknown = JSON.parse(body);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    return Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
  } catch {
    return [];
  }
}

function looksLikeAddress(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/\S+$/.test(text);
}
