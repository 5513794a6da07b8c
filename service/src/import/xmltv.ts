import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { Programme } from '../catalogue/generate';
import { decodeText } from './decode';
import { ImportError, type Warnings } from './errors';

/** Which guide channels the playlist asks for: by guide id, then by display name. */
export interface GuideWants {
  /** Guide ids, lower-cased. */
  ids: ReadonlySet<string>;
  /** Names as `nameKey` writes them. */
  names: ReadonlySet<string>;
}

export interface Guide {
  /** Programmes in time order, by lower-cased guide channel id; only channels the playlist asks for. */
  programmes: Map<string, Programme[]>;
  /** Lower-cased guide channel id by display name (as `nameKey` writes it). */
  idByName: Map<string, string>;
  /** Programmes read in the whole file, kept or not. */
  programmesRead: number;
}

/** How names are compared between playlist and guide: case, accents and spacing aside. */
export function nameKey(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Digits at `at` of `text` as a number, or -1 when any is not a digit. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (Howard Hinnant's method). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/**
 * An XMLTV time ("20240301193000 +0100", "202403011930", "20240301193000Z") as epoch milliseconds.
 * Without an offset the time is UTC, as the format defines. Read by hand: a guide has millions.
 */
export function parseGuideTime(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const text = raw.trim();
  const y = digits(text, 0, 4);
  const mo = digits(text, 4, 2);
  const d = digits(text, 6, 2);
  if (y < 0 || mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  let at = 8;
  let h = 0;
  let mi = 0;
  let sec = 0;
  if (digits(text, 8, 4) >= 0) {
    h = digits(text, 8, 2);
    mi = digits(text, 10, 2);
    at = 12;
    if (digits(text, 12, 2) >= 0) {
      sec = digits(text, 12, 2);
      at = 14;
    }
  }
  if (h > 23 || mi > 59 || sec > 60) return undefined;
  let ms = daysFromCivil(y, mo, d) * 86_400_000 + ((h * 60 + mi) * 60 + sec) * 1000;
  // The usual " +0100" is read without building any string.
  const sign = text.charCodeAt(at + 1);
  if (text.length === at + 6 && text.charCodeAt(at) === 32 && (sign === 43 || sign === 45)) {
    const zh = digits(text, at + 2, 2);
    const zm = digits(text, at + 4, 2);
    if (zh >= 0 && zm >= 0) return ms + (sign === 45 ? 1 : -1) * (zh * 60 + zm) * 60_000;
  }
  const zone = text.slice(at).trim();
  if (zone === '' || /^(?:Z|UTC|GMT)$/i.test(zone)) return ms;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (!m) return undefined;
  const offset = (Number(m[2]) * 60 + Number(m[3])) * 60_000;
  ms += m[1] === '-' ? offset : -offset;
  return ms;
}

/**
 * Puts one channel's programmes in time order. The same programme listed twice (merged guides) is
 * kept once; a programme that runs into the next one ends where the next starts, so the guide never
 * shows two at once; one without a stop lasts until the next.
 */
export function tidyProgrammes(list: Programme[]): Programme[] {
  list.sort((a, b) => a.start - b.start);
  const out: Programme[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const p = list[i]!;
    const previous = out[out.length - 1];
    if (previous && p.start === previous.start) continue;
    if (previous && previous.stop > p.start) previous.stop = p.start;
    out.push(p);
  }
  for (let i = 0; i < out.length; i += 1) {
    const p = out[i]!;
    if (Number.isNaN(p.stop)) p.stop = out[i + 1]?.start ?? Number.NaN;
  }
  return out.filter((p) => p.stop > p.start);
}

interface OpenProgramme {
  key: string;
  start: number;
  stop: number;
  titles: { lang: string; text: string }[];
  descs: { lang: string; text: string }[];
}

/** Entity faults that real guides are full of ("Tom & Jerry", &nbsp;): the text is kept as written. */
/** Spacing that needs tidying: at an edge, doubled, or not a plain space. */
const MESSY_SPACE = /^\s|\s$|\s\s|[\t\n\r]/;

const FORGIVEN = /undefined entity|disallowed character in entity name/;
const OUTSIDE_ROOT = /text data outside of root node/;

function countLineEnds(text: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) n += 1;
  }
  return n;
}

/**
 * Reads an XMLTV guide as a stream with saxes: only the current element's text is held, and only
 * the programmes of channels that the playlist asks for are kept.
 */
export async function readGuide(
  chunks: AsyncIterable<Buffer>,
  label: string,
  wants: GuideWants,
  warnings: Warnings,
  encoding?: string,
): Promise<Guide> {
  const parser = new SaxesParser<{ xmlns: false; position: true }>({ xmlns: false, position: true });
  const programmes = new Map<string, Programme[]>();
  const idByName = new Map<string, string>();
  /** Guide channels declared so far, and those matched by a display name. */
  const declared = new Set<string>();
  const byName = new Set<string>();
  let programmesRead = 0;
  let badTimes = 0;
  let depth = 0;
  let rootSeen = false;
  let channel: { key: string; names: string[] } | undefined;
  let programme: OpenProgramme | undefined;
  /** Text being gathered for the element at `captureDepth`. */
  let capture: string | undefined;
  let captureDepth = -1;
  let captureLang = '';
  let firstContentLine: number | undefined;
  let rootClosedLine: number | undefined;

  parser.on('error', (error) => {
    const message = error.message.replace(/^\d+:\d+:\s*/, '');
    if (FORGIVEN.test(message)) {
      warnings.add(label, parser.line, `${message.replace(/\.$/, '')}; kept as written`);
      return;
    }
    if (OUTSIDE_ROOT.test(message)) {
      // Said when the text ends, which may be the file's last line; the text began earlier.
      if (!rootSeen) {
        throw ImportError.at(
          label,
          firstContentLine ?? parser.line,
          'not an XML document (an M3U playlist or a web page given as the guide?)',
        );
      }
      throw ImportError.at(label, rootClosedLine ?? parser.line, 'text after the end of the guide (</tv>)');
    }
    throw ImportError.at(label, parser.line, `not well-formed XML: ${message}`);
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth += 1;
    const name = tag.name;
    if (depth === 1) {
      if (name !== 'tv') {
        throw ImportError.at(label, parser.line, `not an XMLTV guide (the document is <${name}>, not <tv>)`);
      }
      rootSeen = true;
      return;
    }
    const attrs = tag.attributes;
    if (depth === 2 && name === 'channel') {
      channel = { key: (attrs.id ?? '').trim().toLowerCase(), names: [] };
    } else if (depth === 2 && name === 'programme') {
      programmesRead += 1;
      const start = parseGuideTime(attrs.start);
      if (start === undefined) {
        badTimes += 1;
        if (badTimes <= 3)
          warnings.add(label, parser.line, 'programme without a readable start time, skipped');
        return;
      }
      const stop = attrs.stop === undefined ? Number.NaN : (parseGuideTime(attrs.stop) ?? Number.NaN);
      const key = (attrs.channel ?? '').trim().toLowerCase();
      if (wants.ids.has(key) || byName.has(key) || !declared.has(key)) {
        programme = { key, start, stop, titles: [], descs: [] };
      }
    } else if (depth === 3 && channel && name === 'display-name') {
      capture = '';
      captureDepth = depth;
    } else if (depth === 3 && programme && (name === 'title' || name === 'desc')) {
      capture = '';
      captureDepth = depth;
      captureLang = attrs.lang ?? '';
    }
  });
  const gather = (text: string): void => {
    if (capture !== undefined) capture += text;
  };
  parser.on('text', gather);
  parser.on('cdata', gather);
  parser.on('closetag', (tag: SaxesTagPlain) => {
    if (depth === captureDepth && capture !== undefined) {
      const text = MESSY_SPACE.test(capture) ? capture.replace(/\s+/g, ' ').trim() : capture;
      if (channel && tag.name === 'display-name') channel.names.push(text);
      else if (programme && tag.name === 'title') programme.titles.push({ lang: captureLang, text });
      else if (programme && tag.name === 'desc') programme.descs.push({ lang: captureLang, text });
      capture = undefined;
      captureDepth = -1;
    }
    if (depth === 2 && channel && tag.name === 'channel') {
      declared.add(channel.key);
      for (const n of channel.names) {
        const k = nameKey(n);
        if (wants.names.has(k) && !idByName.has(k)) {
          idByName.set(k, channel.key);
          byName.add(channel.key);
        }
      }
      channel = undefined;
    } else if (depth === 2 && programme && tag.name === 'programme') {
      const p = programme;
      programme = undefined;
      // The first title is the guide's own; the description in the same language goes with it.
      const title = p.titles[0];
      const desc = p.descs.find((d) => d.lang === title?.lang) ?? p.descs[0];
      let list = programmes.get(p.key);
      if (!list) programmes.set(p.key, (list = []));
      list.push({
        title: flat(title?.text ?? ''),
        desc: flat(desc?.text ?? ''),
        start: p.start,
        stop: p.stop,
      });
    }
    if (depth === 1) rootClosedLine = parser.line;
    depth -= 1;
  });

  const texts = decodeText(chunks, {
    xml: true,
    encoding,
    onFallback: () =>
      warnings.add(
        label,
        parser.line,
        'not UTF-8 from here on: read as Windows-1252 (--xmltv-encoding names the encoding)',
      ),
    onUnknownEncoding: (name) =>
      warnings.add(label, 1, `the declared encoding "${name}" is unknown here; read as UTF-8`),
  });
  /** Lines before the first thing in the document, while nothing has been seen. */
  let leading = 0;
  for await (const text of texts) {
    if (firstContentLine === undefined) {
      const at = text.search(/\S/);
      leading += countLineEnds(text, at < 0 ? text.length : at);
      if (at >= 0) {
        firstContentLine = leading + 1;
        if (text[at] !== '<') {
          throw ImportError.at(
            label,
            firstContentLine,
            /^#EXT/i.test(text.slice(at, at + 8))
              ? 'an M3U playlist, not an XMLTV guide'
              : 'not an XML document',
          );
        }
      }
    }
    parser.write(text);
  }
  if (!rootSeen) throw new ImportError(`${label}: not an XMLTV guide (no <tv> element)`);
  parser.close();
  if (badTimes > 3)
    warnings.add(label, parser.line, `${badTimes - 3} more programmes without a readable start time`);

  for (const [key, list] of programmes) {
    if (!wants.ids.has(key) && !byName.has(key)) programmes.delete(key);
    else programmes.set(key, tidyProgrammes(list));
  }
  return { programmes, idByName, programmesRead };
}

/**
 * A copy of a short text that does not keep the parser's whole chunk alive (V8 slices long
 * substrings instead of copying them).
 */
function flat(text: string): string {
  return text.length < 13 ? text : Buffer.from(text, 'utf8').toString('utf8');
}
