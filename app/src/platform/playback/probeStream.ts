import { PlaybackError } from './PlaybackEngine';

/**
 * What a server sends, as far as choosing a player goes: an HLS playlist, a DASH manifest, a raw
 * MPEG-TS stream, or a file the platform's own player reads (MP4, Matroska/WebM, MP3, AAC, Ogg...).
 */
export type StreamKind = 'hls' | 'dash' | 'mpegts' | 'progressive';

/** The start of a reply: what the probe reads before choosing. */
export interface ProbeReply {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface ProbeResult {
  readonly kind: StreamKind;
  /** The whole length when the server says it (a file); absent for an endless stream. */
  readonly length?: number;
  /** Codecs named in the first bytes that not every device decodes (`hevc`, `ac-3`, ...). */
  readonly codecs: readonly string[];
}

/** Bytes read before choosing; enough for a playlist's first line, three TS packets or an MP4 header. */
export const kProbeBytes = 4096;

const TS_PACKET = 188;
const TS_SYNC = 0x47;

/** The kind an address's extension suggests; only a hint, the reply decides. */
export function kindFromAddress(url: string): StreamKind | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    return undefined;
  }
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  switch (extension) {
    case 'm3u8':
    case 'm3u':
      return 'hls';
    case 'mpd':
      return 'dash';
    case 'ts':
    case 'mts':
    case 'm2ts':
      return 'mpegts';
    case 'mp4':
    case 'm4v':
    case 'mov':
    case 'webm':
    case 'mkv':
    case 'ogv':
    case 'ogg':
    case 'oga':
    case 'opus':
    case 'mp3':
    case 'aac':
    case 'm4a':
    case 'flac':
    case 'wav':
      return 'progressive';
    default:
      return undefined;
  }
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  let text = '';
  for (let i = from; i < Math.min(to, bytes.length); i += 1) text += String.fromCharCode(bytes[i]!);
  return text;
}

/** Every packet boundary in reach carries the sync byte (a reply may begin mid-packet). */
function isMpegTs(bytes: Uint8Array): boolean {
  for (let start = 0; start < Math.min(TS_PACKET, bytes.length); start += 1) {
    if (bytes[start] !== TS_SYNC) continue;
    let packets = 0;
    let offset = start;
    while (offset < bytes.length && bytes[offset] === TS_SYNC) {
      packets += 1;
      offset += TS_PACKET;
    }
    if (offset < bytes.length) continue;
    // Three packets in a row, or one whole packet in a reply too short for more.
    if (packets >= 3 || (start === 0 && bytes.length >= TS_PACKET)) return true;
  }
  return false;
}

/** An MPEG audio frame header (MP3) or an ADTS one (AAC) at the start. */
function isAudioFrame(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff) return false;
  const second = bytes[1]!;
  if ((second & 0xf6) === 0xf0) return true; // ADTS: 12 sync bits, layer 00
  // MPEG audio: 11 sync bits, a version and a layer that exist, a bitrate index that is not "bad".
  return (
    (second & 0xe0) === 0xe0 &&
    (second & 0x18) !== 0x08 &&
    (second & 0x06) !== 0 &&
    (bytes[2]! & 0xf0) !== 0xf0
  );
}

const MP4_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'wide', 'skip', 'styp', 'moof', 'pdin']);

type Signature = StreamKind | 'html';

/** What the first bytes alone say, when they say it plainly. */
function kindFromBytes(bytes: Uint8Array): Signature | undefined {
  const head = ascii(bytes, 0, 512).replace(/^\ufeff|^\xef\xbb\xbf/, '');
  const trimmed = head.trimStart();
  if (trimmed.startsWith('#EXTM3U')) return 'hls';
  if (isMpegTs(bytes)) return 'mpegts';
  if (MP4_BOXES.has(ascii(bytes, 4, 8))) return 'progressive';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'progressive';
  if (/^(?:ID3|OggS|fLaC|RIFF)/.test(head)) return 'progressive';
  if (/^(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<MPD[\s>]/.test(trimmed)) return 'dash';
  if (/^<(?:!doctype html|html|head|body)[\s>]/i.test(trimmed)) return 'html';
  return undefined;
}

/** What the Content-Type says; nothing for the types servers send for anything. */
function kindFromContentType(contentType: string): Signature | undefined {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (/mpegurl$/.test(type)) return 'hls';
  if (type === 'application/dash+xml') return 'dash';
  if (type === 'video/mp2t' || type === 'video/mpeg2-ts' || type === 'video/vnd.dlna.mpeg-tts')
    return 'mpegts';
  if (type === 'text/html' || type === 'application/xhtml+xml') return 'html';
  if (/^(?:video|audio)\//.test(type)) return 'progressive';
  return undefined;
}

/** Codecs by MPEG-TS stream type, and by the descriptors of private streams (DVB). */
const TS_STREAM_TYPES: Record<number, string> = { 0x24: 'hevc', 0x81: 'ac-3', 0x87: 'e-ac-3' };
const TS_DESCRIPTORS: Record<number, string> = { 0x6a: 'ac-3', 0x7a: 'e-ac-3' };

/** The payload of the first packet of `pid` that starts a section, past its pointer field. */
function sectionOf(bytes: Uint8Array, start: number, pid: number): Uint8Array | undefined {
  for (let at = start; at + TS_PACKET <= bytes.length; at += TS_PACKET) {
    if (bytes[at] !== TS_SYNC) return undefined;
    const packetPid = ((bytes[at + 1]! & 0x1f) << 8) | bytes[at + 2]!;
    const startsUnit = (bytes[at + 1]! & 0x40) !== 0;
    if (packetPid !== pid || !startsUnit) continue;
    const adaptation = (bytes[at + 3]! & 0x30) >> 4;
    let offset = at + 4;
    if (adaptation === 2) continue;
    if (adaptation === 3) offset += 1 + bytes[offset]!;
    offset += 1 + bytes[offset]!;
    return bytes.subarray(offset, at + TS_PACKET);
  }
  return undefined;
}

/** Codecs the program map of an MPEG-TS stream names that a device may lack (none when it is not in reach). */
export function codecsInTransportStream(bytes: Uint8Array): string[] {
  let start = 0;
  while (start < Math.min(TS_PACKET, bytes.length) && bytes[start] !== TS_SYNC) start += 1;
  const pat = sectionOf(bytes, start, 0);
  if (!pat || pat.length < 12 || pat[0] !== 0x00) return [];
  // The first programme that is not the network information.
  let pmtPid: number | undefined;
  const patEnd = Math.min(pat.length, 3 + (((pat[1]! & 0x0f) << 8) | pat[2]!) - 4);
  for (let at = 8; at + 4 <= patEnd; at += 4) {
    const programme = (pat[at]! << 8) | pat[at + 1]!;
    if (programme !== 0) {
      pmtPid = ((pat[at + 2]! & 0x1f) << 8) | pat[at + 3]!;
      break;
    }
  }
  const pmt = pmtPid === undefined ? undefined : sectionOf(bytes, start, pmtPid);
  if (!pmt || pmt.length < 12 || pmt[0] !== 0x02) return [];
  const end = Math.min(pmt.length, 3 + (((pmt[1]! & 0x0f) << 8) | pmt[2]!) - 4);
  const found = new Set<string>();
  let at = 12 + (((pmt[10]! & 0x0f) << 8) | pmt[11]!);
  while (at + 5 <= end) {
    const type = pmt[at]!;
    const infoLength = ((pmt[at + 3]! & 0x0f) << 8) | pmt[at + 4]!;
    const named = TS_STREAM_TYPES[type];
    if (named) found.add(named);
    if (type === 0x06) {
      for (let d = at + 5; d + 2 <= Math.min(at + 5 + infoLength, end); d += 2 + pmt[d + 1]!) {
        const described = TS_DESCRIPTORS[pmt[d]!];
        if (described) found.add(described);
      }
    }
    at += 5 + infoLength;
  }
  return [...found];
}

/** Codecs named in an MP4 or Matroska header that a device may lack. */
export function codecsInHeader(bytes: Uint8Array): string[] {
  const text = ascii(bytes, 0, bytes.length);
  const found: string[] = [];
  if (/hvc1|hev1|V_MPEGH\/ISO\/HEVC/.test(text)) found.push('hevc');
  if (/ac-3|A_AC3(?!\/)/.test(text)) found.push('ac-3');
  if (/ec-3|A_EAC3/.test(text)) found.push('e-ac-3');
  return found;
}

/**
 * Chooses the player for a reply: plain signatures of the first bytes win, then the Content-Type,
 * then the address's extension. Fails with the reason the user is shown when nothing can play it.
 */
export function classifyReply(reply: ProbeReply, hint?: StreamKind): StreamKind {
  if (reply.status === 404 || reply.status === 410) {
    throw new PlaybackError('notFound', `Stream not found (HTTP ${reply.status})`);
  }
  if (reply.status >= 400) {
    throw new PlaybackError('network', `The server refused the stream (HTTP ${reply.status})`);
  }
  if (reply.bytes.length === 0) {
    throw new PlaybackError('unsupported', 'The server sent an empty reply instead of a stream');
  }
  const kind =
    kindFromBytes(reply.bytes) ??
    kindFromContentType(reply.contentType) ??
    (isAudioFrame(reply.bytes) ? 'progressive' : undefined) ??
    hint;
  if (kind === 'html') {
    throw new PlaybackError('unsupported', 'The server sent a web page instead of a stream');
  }
  if (kind === undefined) throw new PlaybackError('unsupported', 'Unsupported stream format');
  return kind;
}

/** The total length a reply announces, ranged or not; absent for an endless one. */
function lengthOf(headers: Headers, status: number): number | undefined {
  const range = /\/(\d+)\s*$/.exec(headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = headers.get('content-length');
  return status === 200 && length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
}

/**
 * A platform whose replies cannot be read in part (React Native's fetch has no body stream, and a
 * live stream's whole body never ends): the status and the Content-Type decide, or nothing does.
 */
function typedOnly(response: Response, contentType: string): ProbeResult {
  if (response.status >= 400)
    classifyReply({ status: response.status, contentType, bytes: new Uint8Array(0) });
  const kind = kindFromContentType(contentType);
  if (kind === undefined || kind === 'html') {
    throw new TypeError('The reply cannot be read in part here');
  }
  const length = lengthOf(response.headers, response.status);
  return { kind, codecs: [], ...(length === undefined ? {} : { length }) };
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Reads the first bytes of `url` with one small ranged request (a live server ignores the range and
 * the rest is cancelled) and chooses its player. Fails like `classifyReply`, or with the fetch's own
 * failure when the server cannot be reached from here (which, in a browser, includes a refused
 * cross-origin read).
 */
export async function probeStream(
  url: string,
  fetchLike: FetchLike,
  signal?: AbortSignal,
): Promise<ProbeResult> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  try {
    const response = await fetchLike(url, {
      headers: { Range: `bytes=0-${kProbeBytes - 1}` },
      signal: controller.signal,
      cache: 'no-store',
    });
    const contentType = response.headers.get('content-type') ?? '';
    const reader = response.body?.getReader();
    if (!reader) return typedOnly(response, contentType);
    const parts: Uint8Array[] = [];
    let size = 0;
    while (size < kProbeBytes) {
      const next = await reader.read();
      if (next.done) break;
      parts.push(next.value);
      size += next.value.length;
    }
    void reader.cancel().catch(() => undefined);
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    const kind = classifyReply({ status: response.status, contentType, bytes }, kindFromAddress(url));
    const length = lengthOf(response.headers, response.status);
    const codecs = kind === 'mpegts' ? codecsInTransportStream(bytes) : codecsInHeader(bytes);
    return { kind, codecs, ...(length === undefined ? {} : { length }) };
  } finally {
    signal?.removeEventListener('abort', abort);
    controller.abort();
  }
}
