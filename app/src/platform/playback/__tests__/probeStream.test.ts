/*
 * Exercises stream detection from a reply's first bytes, its Content-Type and its address, using
 * small hand-built byte samples instead of recorded media. Builders near the top make TS packets
 * and MP4 boxes, and a second pair near the end wraps program tables in packets for the codec
 * cases. The pure functions are driven by tables of input and expected result. The probe gets a
 * fake fetch as its second argument, so no network is touched and each test controls the status,
 * headers, body and abort behaviour.
 */
import { PlaybackError } from '../PlaybackEngine';
import {
  classifyReply,
  codecsInHeader,
  codecsInTransportStream,
  kindFromAddress,
  probeStream,
  type StreamKind,
} from '../probeStream';

/**
 * Encodes as UTF-8, so one character is one byte only up to 0x7f. Samples with higher bytes, such
 * as 0xff, have to go through `bytes`, or each would grow to two.
 */
const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...values: number[]) => Uint8Array.from(values);

/** `count` TS packets, optionally starting `skip` bytes into the first one. */
function tsPackets(count: number, skip = 0): Uint8Array {
  const out = new Uint8Array(count * 188);
  // Only the four header bytes are set. The rest stays zero, so each packet has PID 0 and an
  // empty-looking payload, and 0x47 recurs every 188 bytes.
  for (let i = 0; i < count; i += 1) out.set([0x47, 0x40, 0x00, 0x10], i * 188);
  // A view, not a copy: with `skip` 100 the next 0x47 sits at index 88, while the underlying
  // buffer still holds the skipped bytes.
  return out.subarray(skip);
}

function box(type: string, body = ''): Uint8Array<ArrayBuffer> {
  const payload = text(`${type}${body}`);
  const out = new Uint8Array(payload.length + 4);
  // The size is big-endian, DataView's default, and counts its own four bytes: `mp4` below is 4 +
  // 4 + 20 = 28 bytes.
  new DataView(out.buffer).setUint32(0, out.length);
  out.set(payload, 4);
  return out;
}

const hls = text('#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:4,\nseg0.ts\n');
const mpd = text('<?xml version="1.0"?>\n<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static">');
const mp4: Uint8Array<ArrayBuffer> = box('ftyp', 'isom\0\0\x02\0isomiso2mp41');
const matroska = bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01);
const id3 = text('ID3\x04\0\0\0\0\0\x10');
const mp3Frame = bytes(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0);
const adtsFrame = bytes(0xff, 0xf1, 0x50, 0x80, 0x2e, 0x7f, 0xfc);
const htmlPage = text('<!DOCTYPE html>\n<html><body>Not here</body></html>');
const noise = text('just some bytes that are not a stream');

describe('classifyReply', () => {
  // The rows fix the precedence: recognised bytes win over the Content-Type, and the type counts
  // only when the bytes are `noise`. Upper case in `video/MP2T` must not matter.
  it.each<[string, string, Uint8Array, StreamKind]>([
    ['an HLS playlist', 'application/vnd.apple.mpegurl', hls, 'hls'],
    ['an HLS playlist after a byte-order mark', 'text/plain', text('\ufeff#EXTM3U\n'), 'hls'],
    ['a DASH manifest', 'application/dash+xml', mpd, 'dash'],
    ['raw MPEG-TS', 'video/mp2t', tsPackets(5), 'mpegts'],
    ['raw MPEG-TS that starts mid-packet', 'application/octet-stream', tsPackets(5, 100), 'mpegts'],
    ['MP4', 'video/mp4', mp4, 'progressive'],
    ['Matroska', 'video/x-matroska', matroska, 'progressive'],
    ['MP3 with a tag', 'audio/mpeg', id3, 'progressive'],
    ['MP3 frames (Icecast)', 'audio/mpeg', mp3Frame, 'progressive'],
    ['AAC frames (Icecast)', 'audio/aacp', adtsFrame, 'progressive'],
    // The bytes outweigh a Content-Type that says something else.
    ['TS served as a web page', 'text/html', tsPackets(4), 'mpegts'],
    ['a playlist served as TS', 'video/mp2t', hls, 'hls'],
    ['MP4 served as anything', 'application/octet-stream', mp4, 'progressive'],
    ['MP3 frames with no type at all', '', mp3Frame, 'progressive'],
    // Bytes that say nothing: the Content-Type decides.
    ['unknown bytes typed as TS', 'video/MP2T', noise, 'mpegts'],
    ['unknown bytes typed as audio', 'audio/ogg', noise, 'progressive'],
  ])('%s, sent as "%s", is taken for its bytes or type', (_name, contentType, body, kind) => {
    expect(classifyReply({ status: 200, contentType, bytes: body })).toBe(kind);
  });

  it('falls back to the address when neither bytes nor type say anything', () => {
    expect(
      classifyReply({ status: 200, contentType: 'application/octet-stream', bytes: noise }, 'mpegts'),
    ).toBe('mpegts');
  });

  it('does not take packets broken after the first for TS', () => {
    const broken = tsPackets(4);
    // Index 376 is 2 * 188, the sync byte of the third packet. Two good packets in a row are
    // therefore not enough to pass as TS.
    broken[376] = 0;
    expect(() =>
      classifyReply({ status: 200, contentType: 'application/octet-stream', bytes: broken }),
    ).toThrow('Unsupported stream format');
  });

  // A failing status is reported before the body is looked at: the same HTML page gives "HTTP 404"
  // with 404 but "web page" with 200. An empty reply fails even when its type names a stream.
  it.each<[string, number, string, Uint8Array, string, string]>([
    ['an empty reply', 200, 'video/mp2t', new Uint8Array(0), 'unsupported', 'empty reply'],
    ['an HTML error page sent as 200', 200, 'text/html', htmlPage, 'unsupported', 'web page'],
    ['an HTML page without a type', 200, '', htmlPage, 'unsupported', 'web page'],
    ['a missing stream', 404, 'text/html', htmlPage, 'notFound', 'HTTP 404'],
    ['a refusal', 403, 'text/plain', text('forbidden'), 'network', 'HTTP 403'],
    [
      'bytes nothing can tell',
      200,
      'application/octet-stream',
      noise,
      'unsupported',
      'Unsupported stream format',
    ],
  ])('%s fails with a reason', (_name, status, contentType, body, kind, message) => {
    // Caught by hand because both `kind` and the message are checked. If nothing is thrown,
    // `failure` stays undefined and the first assertion fails.
    let failure: unknown;
    try {
      classifyReply({ status, contentType, bytes: body }, undefined);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PlaybackError);
    expect((failure as PlaybackError).kind).toBe(kind);
    expect((failure as PlaybackError).message).toContain(message);
  });
});

describe('kindFromAddress', () => {
  // The extension is read from the path, in any letter case. A query after it does no harm, and a
  // `.ts` inside the query gives no hint.
  it.each<[string, StreamKind | undefined]>([
    ['http://tv.example/live/1/playlist.m3u8?token=a', 'hls'],
    ['http://tv.example/live/user/pass/123.ts', 'mpegts'],
    ['http://tv.example/films/1.MKV', 'progressive'],
    ['http://tv.example/manifest.mpd', 'dash'],
    ['http://radio.example:8000/stream', undefined],
    ['http://tv.example/play?id=5.ts-not', undefined],
  ])('%s hints %s', (url, kind) => {
    expect(kindFromAddress(url)).toBe(kind);
  });
});

describe('codecsInHeader', () => {
  // An empty list does not mean that no codec was found: `avc1` and `mp4a` are present in the last
  // row and simply go unreported. The last two bodies hold bare four-character codes without entry
  // sizes, so the codes must be found without walking entries.
  it.each<[string, Uint8Array, string[]]>([
    ['HEVC in MP4', box('stsd', '\0\0\0\0\0\0\0\x01\0\0\0\x10hvc1'), ['hevc']],
    ['AC-3 and E-AC-3 in MP4', box('stsd', 'ac-3 ec-3'), ['ac-3', 'e-ac-3']],
    ['H.264 with AAC', box('stsd', 'avc1 mp4a'), []],
  ])('%s', (_name, body, codecs) => {
    expect(codecsInHeader(body)).toEqual(codecs);
  });
});

describe('probeStream', () => {
  /** A body that never ends, as a live server's does; counts what was read and whether it was cancelled. */
  function endless(chunk: Uint8Array) {
    const state = { pulls: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      // Called whenever the stream's queue has room, so by default one chunk is pulled ahead of
      // what the reader has taken.
      pull(controller) {
        state.pulls += 1;
        controller.enqueue(chunk);
      },
      cancel() {
        state.cancelled = true;
      },
    });
    return { body, state };
  }

  it('asks for a small range, reads only the start of an endless stream and lets it go', async () => {
    const { body, state } = endless(tsPackets(10));
    let asked: RequestInit | undefined;
    const result = await probeStream('http://tv.example/live/7', async (_url, init) => {
      asked = init;
      return new Response(body, { status: 200, headers: { 'content-type': 'video/mp2t' } });
    });
    // `toEqual` ignores properties that are undefined, so a result carrying `length: undefined`
    // would pass too.
    expect(result).toEqual({ kind: 'mpegts', codecs: [] });
    expect(new Headers(asked?.headers).get('range')).toBe('bytes=0-4095');
    // A chunk is 1880 bytes, so reaching 4096 takes three. With one more queued ahead that makes
    // four pulls, just under the limit.
    expect(state.pulls).toBeLessThan(5);
    expect(state.cancelled).toBe(true);
  });

  it('reports the whole length of a file answered in part', async () => {
    const result = await probeStream(
      'http://tv.example/film',
      async () =>
        new Response(mp4, {
          status: 206,
          headers: { 'content-type': 'video/mp4', 'content-range': 'bytes 0-4095/123456' },
        }),
    );
    // The length comes from the total after the slash in Content-Range, as the body itself is only
    // 28 bytes.
    expect(result).toEqual({ kind: 'progressive', length: 123456, codecs: [] });
  });

  it.each<[string, number, string, object | string]>([
    ['a type that says it', 200, 'application/x-mpegURL', { kind: 'hls', codecs: [] }],
    ['a type that says nothing', 200, 'application/octet-stream', 'cannot be read in part'],
    ['a web page', 200, 'text/html', 'cannot be read in part'],
    ['a missing stream', 404, 'text/html', 'HTTP 404'],
  ])(
    'without a body stream (React Native), %s decides alone',
    async (_name, status, contentType, expected) => {
      // A reply whose body cannot be read in part, as React Native's fetch gives.
      const reply = { status, headers: new Headers({ 'content-type': contentType }), body: null } as Response;
      const probing = probeStream('http://tv.example/live/5', async () => reply);
      // A string in the table stands for a rejection with that message, an object for the resolved
      // result.
      if (typeof expected === 'string') await expect(probing).rejects.toThrow(expected);
      else await expect(probing).resolves.toEqual(expected);
    },
  );

  it('passes on a refused read (no CORS) as the fetch failed', async () => {
    const refusal = new TypeError('Failed to fetch');
    await expect(
      probeStream('http://tv.example/x.m3u8', async () => {
        // The address ends in `.m3u8`, yet that hint must not rescue a failed fetch. `toBe`
        // demands the very same error object, not one wrapped in a PlaybackError.
        throw refusal;
      }),
    ).rejects.toBe(refusal);
  });

  it('gives up the request when its caller does', async () => {
    const caller = new AbortController();
    let signal: AbortSignal | undefined;
    const probing = probeStream(
      'http://tv.example/silent',
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          // The promise settles only through this listener, so a probe that passed no signal would
          // hang. An abort that came before the listener was added would not fire it either, which
          // is why it matters that fetch is called before `caller.abort()` runs.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
      caller.signal,
    );
    caller.abort();
    await expect(probing).rejects.toThrow('aborted');
    expect(signal?.aborted).toBe(true);
  });
});

/** One TS packet of `pid` carrying a section (pointer field 0), padded with 0xff. */
function sectionPacket(pid: number, section: number[]): number[] {
  // The 13-bit PID is split over two bytes: 0x1000 gives 0x50 and 0x00, where 0x40 marks the start
  // of a section. A section may take at most 183 bytes, since the loop below pads but never cuts.
  const packet = [0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10, 0x00, ...section];
  while (packet.length < 188) packet.push(0xff);
  return packet;
}

/** A program association and a program map naming streams of these types (with descriptors). */
function programMap(streams: [type: number, descriptors: number[]][]): Uint8Array {
  // The length 13 covers 5 header bytes, 4 for the one program and 4 of CRC. The program's entry
  // points to PID 0x1000, which must match the PID given to the map's packet below. Both CRC
  // fields are zero, so these cases rely on the parser not checking them.
  const pat = [0x00, 0xb0, 13, 0, 1, 0xc1, 0, 0, 0, 1, 0xf0 | 0x10, 0x00, 0, 0, 0, 0];
  const entries = streams.flatMap(([type, descriptors], index) => [
    type,
    0xe1,
    index,
    0xf0,
    descriptors.length,
    ...descriptors,
  ]);
  // Nine fixed bytes follow the length field, then the entries and the CRC. Two streams without
  // descriptors take 10 bytes, giving 23.
  const length = 9 + entries.length + 4;
  const pmt = [
    0x02,
    0xb0 | (length >> 8),
    length & 0xff,
    0,
    1,
    0xc1,
    0,
    0,
    0xe1,
    0x00,
    0xf0,
    0,
    ...entries,
    0,
    0,
    0,
    0,
  ];
  return Uint8Array.from([...sectionPacket(0, pat), ...sectionPacket(0x1000, pmt), ...tsPackets(2)]);
}

describe('codecsInTransportStream', () => {
  // Type 0x06 alone names no codec, so the descriptors decide. In the row with two of them, the
  // parser has to step over the first by its length, 2 + 4 bytes, to reach 0x7a.
  it.each<[string, [number, number[]][], string[]]>([
    [
      'H.264 with AAC',
      [
        [0x1b, []],
        [0x0f, []],
      ],
      [],
    ],
    [
      'HEVC with AC-3 (ATSC types)',
      [
        [0x24, []],
        [0x81, []],
      ],
      ['hevc', 'ac-3'],
    ],
    [
      'E-AC-3 (ATSC type)',
      [
        [0x1b, []],
        [0x87, []],
      ],
      ['e-ac-3'],
    ],
    [
      'AC-3 as a DVB private stream',
      [
        [0x1b, []],
        [0x06, [0x6a, 1, 0]],
      ],
      ['ac-3'],
    ],
    [
      'E-AC-3 as a DVB private stream, after another descriptor',
      [[0x06, [0x0a, 4, 0x65, 0x6e, 0x67, 0, 0x7a, 1, 0]]],
      ['e-ac-3'],
    ],
    ['a private stream of something else (subtitles)', [[0x06, [0x59, 0]]], []],
  ])('%s', (_name, streams, codecs) => {
    expect(codecsInTransportStream(programMap(streams))).toEqual(codecs);
  });

  it('finds nothing where no program map is in reach', () => {
    // These packets do have PID 0, but their zero payload lists no program, so there is no map to
    // follow.
    expect(codecsInTransportStream(tsPackets(5))).toEqual([]);
    expect(codecsInTransportStream(mp4)).toEqual([]);
  });
});
