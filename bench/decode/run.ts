// Decoding of the large catalogue into records, against plain JSON.parse of the same text in the same
// run: the films (100 000) and channels (20 000) lists of the reference service's large preset,
// decoded by the app's own reply converter.
//
//   node --import tsx --expose-gc bench/decode/run.ts [--runs N] [--generated]
//
// The texts come from the reference service (started as its own process on a free port, so that its
// memory stays out of the figures); --generated, or a service that cannot start, uses lists of the
// same forms generated here. The app decodes a list as its text arrives (pieces pushed into its
// splitter, as the request pipeline does); the one-piece decoding is shown beside it. Baseline:
// JSON.parse of the whole text. Targets: decode ≤ 1.3 × JSON.parse; the heap's peak while decoding
// ≤ 2 × the text's size in UTF-8; heap after decoding ≤ 3 × the text.
import { parseArgs } from 'node:util';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { ChannelModel } from '../../app/src/models/ChannelModel';
import { MovieModel } from '../../app/src/models/MovieModel';
import { CustomJsonConverter, listOf, type RecordBuilder } from '../../app/src/services/api/converter';
import type { ListReplySplitter } from '../../app/src/services/api/listSplitter';
import { signIn, startLargeService } from '../lib/service';
import { verdict } from '../lib/format';
import { engineLines, underBothEngines } from '../engines/hermes';
import { median } from '../lib/stats';

const DECODE_TARGET = 1.3;
const PEAK_TARGET = 2;
/** The size of the byte chunks the body arrives in. */
const CHUNK_BYTES = 64 * 1024;

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, generated: { type: 'boolean', default: false } },
});
const RUNS = Math.max(3, Number(values.runs));

setFlagsFromString('--expose-gc');
const gc = (globalThis as { gc?: () => void }).gc ?? (runInNewContext('gc') as () => void);

/** The texts are kept as bytes outside the JavaScript heap until measured, so the heap sees each arrive. */
interface Catalogue {
  readonly origin: string;
  readonly films: Buffer;
  readonly channels: Buffer;
}

async function fromService(): Promise<Catalogue> {
  const service = await startLargeService({ quiet: true });
  try {
    const token = await signIn(service.url, 'bench-decode');
    const get = async (path: string) => {
      const reply = await fetch(service.url + path, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      return Buffer.from(await reply.arrayBuffer());
    };
    return {
      origin: `the reference service (large preset) at ${service.url}`,
      films: await get('/api/categories/movies/all'),
      channels: await get('/api/categories/tv/all'),
    };
  } finally {
    await service.stop();
  }
}

/** Lists of the service's forms: titles in several languages with diacritical marks, optional fields left out. */
function generated(): Catalogue {
  const words = [
    'Été',
    'Straße',
    'Ñandú',
    'Łódź',
    'Noite',
    'río',
    'città',
    'Ünlü',
    'night',
    'garden',
    'storm',
  ];
  const text = (seed: number, count: number) =>
    Array.from({ length: count }, (_, k) => words[(seed * 7 + k * 3) % words.length]).join(' ');
  const origin = 'http://127.0.0.1:8080';
  const films = Array.from({ length: 100_000 }, (_, i) => ({
    id: String(i + 1),
    title: text(i, 3),
    description: text(i, 30),
    favorite: i % 10 === 0 ? true : undefined,
    image: i % 13 === 0 ? null : `${origin}/media/poster/${i % 400}.png`,
    source: `${origin}/media/vod/movie/${i + 1}.m3u8`,
    category: String((i % 40) + 1),
    categories: 'Drama, Comedy',
    duration: i % 2 === 0 ? 5400 + i : `${90 + (i % 60)}`,
    rating: (i % 100) / 10,
    producer: text(i + 1, 2),
    releaseDate: `${1970 + (i % 55)}-0${(i % 9) + 1}-1${i % 10}`,
    durationFull: `${1 + (i % 2)}h ${10 + (i % 50)}min`,
    genre: 'Drama',
    country: ['France', 'Italia', 'España', 'Česko'][i % 4],
    seen: i % 7 === 0 ? true : undefined,
  }));
  const channels = Array.from({ length: 20_000 }, (_, i) => ({
    id: String(i + 1),
    title: text(i, 2),
    description: text(i, 12),
    favorite: i % 25 === 0 ? true : undefined,
    image: `${origin}/media/logo/${i + 1}.png`,
    source: `${origin}/media/live/${i + 1}.m3u8`,
    category: String((i % 60) + 1),
  }));
  return {
    origin: 'generated in the benchmark',
    films: Buffer.from(JSON.stringify({ data: films })),
    channels: Buffer.from(JSON.stringify({ data: channels })),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The heap in use while the value `make` returns is still referenced. */
function heldWhile(make: () => unknown): number {
  const value = make();
  const used = heapUsed();
  return value === undefined ? NaN : used;
}

/** The app's decoding of a list reply: its bytes in chunks, decoded as UTF-8 and pushed as they come. */
function sliced(splitter: ListReplySplitter, bytes: Buffer, beforeEnd?: () => void): unknown[] {
  const decoder = new TextDecoder('utf-8');
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    splitter.push(decoder.decode(bytes.subarray(at, at + CHUNK_BYTES), { stream: true }));
  }
  splitter.push(decoder.decode());
  beforeEnd?.();
  return splitter.end() as unknown[];
}

function measure(
  name: string,
  bytes: Buffer,
  model: typeof MovieModel | typeof ChannelModel,
  runs: number,
): string[] {
  const builder: RecordBuilder = model.fromJson;
  const converter = new CustomJsonConverter([model]);
  const payload = listOf(model);
  const splitter = () => {
    const made = converter.listSplitter(payload);
    if (!made) throw new Error('no splitter for the list');
    return made;
  };
  const onePiece = (text: string) => converter.fromJsonData(text, builder) as unknown[];
  const decode = (input: Buffer) => sliced(splitter(), input);
  /** The same pieces already decoded from UTF-8: the splitter's own share. */
  const fromText = (pieces: readonly string[]) => {
    const made = splitter();
    for (const piece of pieces) made.push(piece);
    return made.end();
  };

  // Heap first, in a clean heap: the text alone, JSON.parse's tree beside it, then the records. Each
  // step runs in a function of its own, so that no temporary of this frame keeps its objects alive.
  const before = heapUsed();
  let text: string | undefined = bytes.toString('utf8');
  const source = () => text ?? '';
  const textHeap = heapUsed() - before;
  const parseHeld = heldWhile(() => JSON.parse(source())) - before;
  // What the one-piece decoding holds as it builds its last record: text, parsed tree and records.
  const onePiecePeak =
    heldWhile(() => {
      const tree = JSON.parse(source()) as { data: unknown[] };
      return [tree, tree.data.map((item) => builder(item))];
    }) - before;
  text = undefined;
  // The app's: the bytes arrive outside the heap; at the last piece the records, the window and
  // the decoder's state are alive.
  let slicedPeak = 0;
  const records = (() =>
    sliced(splitter(), bytes, () => {
      slicedPeak = heapUsed() - before;
    }))();
  const count = records.length;
  const recordsOnly = heapUsed() - before;
  records.length = 0;
  text = bytes.toString('utf8');

  const parse: number[] = [];
  const app: number[] = [];
  const whole: number[] = [];
  const textPieces: number[] = [];
  const pieces: string[] = [];
  {
    const decoder = new TextDecoder('utf-8');
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
      pieces.push(decoder.decode(bytes.subarray(at, at + CHUNK_BYTES), { stream: true }));
    }
    pieces.push(decoder.decode());
  }
  decode(bytes); // warm-up
  fromText(pieces);
  onePiece(text);
  JSON.parse(text);
  for (let run = 0; run < runs; run += 1) {
    gc();
    let start = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - start);
    gc();
    start = performance.now();
    decode(bytes);
    app.push(performance.now() - start);
    gc();
    start = performance.now();
    onePiece(text);
    whole.push(performance.now() - start);
    gc();
    start = performance.now();
    fromText(pieces);
    textPieces.push(performance.now() - start);
  }
  pieces.length = 0;
  text = undefined;
  const ratio = median(app) / median(parse);
  const times = (heap: number) => `${mb(heap)} = ${(heap / bytes.length).toFixed(2)} x text`;
  const held = recordsOnly / bytes.length;
  const peak = slicedPeak / bytes.length;
  return [
    `${name}: ${count} records from ${mb(bytes.length)} of JSON text (UTF-8)`,
    `  JSON.parse of the whole text (baseline) ${median(parse).toFixed(0).padStart(6)} ms  (median of ${runs}; min ${Math.min(...parse).toFixed(0)})`,
    `  app decode, from the bytes in pieces   ${median(app).toFixed(0).padStart(6)} ms  (median of ${runs}; min ${Math.min(...app).toFixed(0)}; UTF-8 decoding included)`,
    `  app decode, from the text in pieces    ${median(textPieces).toFixed(0).padStart(6)} ms  (median of ${runs}; ${(median(textPieces) / median(parse)).toFixed(2)} x JSON.parse: the splitter and the records without the UTF-8 decoding)`,
    `  one-piece decode of the text           ${median(whole).toFixed(0).padStart(6)} ms  (median of ${runs}; ${(median(whole) / median(parse)).toFixed(2)} x JSON.parse; the former way, for comparison)`,
    `  decode / JSON.parse ${ratio.toFixed(2).padStart(6)}     target <= ${DECODE_TARGET.toFixed(2)}  ${verdict(ratio <= DECODE_TARGET)}` +
      `  (medians; ${(Math.min(...app) / Math.min(...parse)).toFixed(2)} from the fastest runs)`,
    `  heap, the text string alone:                 ${times(textHeap)}${textHeap > bytes.length * 1.5 ? ' (two-byte: characters beyond Latin-1)' : ''}`,
    `  heap, text + JSON.parse's tree:              ${times(parseHeld)}`,
    `  heap at the end of one-piece decoding:       ${times(onePiecePeak)}`,
    `  heap at the end of the app's decoding (peak): ${times(slicedPeak)}  target <= ${PEAK_TARGET.toFixed(2)}  ${verdict(peak <= PEAK_TARGET)}`,
    `  heap after decoding, records alone:          ${times(recordsOnly)}  target <= 3.00  ${verdict(held <= 3)}` +
      ' (what the app keeps)',
  ];
}

async function main(): Promise<void> {
  let catalogue: Catalogue;
  if (values.generated) catalogue = generated();
  else {
    try {
      catalogue = await fromService();
    } catch (error) {
      console.log(`reference service unavailable (${String(error)}); using generated lists`);
      catalogue = generated();
    }
  }
  console.log(`catalogue: ${catalogue.origin}; node ${process.version}`);
  const lines = [
    ...measure('films (MovieModel)', catalogue.films, MovieModel, RUNS),
    // A short list: more runs for a steady median.
    ...measure('channels (ChannelModel)', catalogue.channels, ChannelModel, RUNS * 4),
  ];
  for (const line of lines) console.log(line);
  const engines = await underBothEngines('decodeLogic(20000, 5)');
  for (const line of engineLines('decode in both engines', engines)) console.log(line);
}

void main();
