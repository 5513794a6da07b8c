import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { Programme } from '../catalogue/generate';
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

const TIME = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(?:(\d{2}))?)?\s*(Z|UTC|GMT|[+-]\d{2}:?\d{2})?$/i;

/**
 * An XMLTV time ("20240301193000 +0100", "202403011930", "20240301193000Z") as epoch milliseconds.
 * Without an offset the time is UTC, as the format defines.
 */
export function parseGuideTime(text: string | undefined): number | undefined {
  const m = TIME.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7).map((v) => v ?? '0');
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 60) {
    return undefined;
  }
  let ms = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s));
  const zone = m[7];
  if (zone && /^[+-]/.test(zone)) {
    const digits = zone.replace(':', '');
    const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
    ms -= zone.startsWith('-') ? -offset : offset;
  }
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
const FORGIVEN = /undefined entity|disallowed character in entity name/;

/**
 * Reads an XMLTV guide as a stream with saxes: only the current element's text is held, and only
 * the programmes of channels that the playlist asks for are kept.
 */
export async function readGuide(
  chunks: AsyncIterable<Buffer>,
  label: string,
  wants: GuideWants,
  warnings: Warnings,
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

  parser.on('error', (error) => {
    const message = error.message.replace(/^\d+:\d+:\s*/, '');
    if (FORGIVEN.test(message)) {
      warnings.add(label, parser.line, `${message.replace(/\.$/, '')}; kept as written`);
      return;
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
    const attr = (key: string): string | undefined => {
      const v = tag.attributes[key];
      return typeof v === 'string' ? v : undefined;
    };
    if (depth === 2 && name === 'channel') {
      channel = { key: (attr('id') ?? '').trim().toLowerCase(), names: [] };
    } else if (depth === 2 && name === 'programme') {
      programmesRead += 1;
      const start = parseGuideTime(attr('start'));
      if (start === undefined) {
        badTimes += 1;
        if (badTimes <= 3)
          warnings.add(label, parser.line, 'programme without a readable start time, skipped');
        return;
      }
      const stop = attr('stop') === undefined ? Number.NaN : (parseGuideTime(attr('stop')) ?? Number.NaN);
      const key = (attr('channel') ?? '').trim().toLowerCase();
      if (wants.ids.has(key) || byName.has(key) || !declared.has(key)) {
        programme = { key, start, stop, titles: [], descs: [] };
      }
    } else if (depth === 3 && channel && name === 'display-name') {
      capture = '';
      captureDepth = depth;
    } else if (depth === 3 && programme && (name === 'title' || name === 'desc')) {
      capture = '';
      captureDepth = depth;
      captureLang = attr('lang') ?? '';
    }
  });
  const gather = (text: string): void => {
    if (capture !== undefined) capture += text;
  };
  parser.on('text', gather);
  parser.on('cdata', gather);
  parser.on('closetag', (tag: SaxesTagPlain) => {
    if (depth === captureDepth && capture !== undefined) {
      const text = capture.replace(/\s+/g, ' ').trim();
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
    depth -= 1;
  });

  const decoder = new TextDecoder('utf-8');
  for await (const chunk of chunks) parser.write(decoder.decode(chunk, { stream: true }));
  parser.write(decoder.decode());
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
