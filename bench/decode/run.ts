// Decoding of the large catalogue into records, against plain JSON.parse of the same text in the same
// run: the films (100 000) and channels (20 000) lists of the reference service's large preset,
// decoded by the app's own reply converter.
//
//   node --import tsx --expose-gc bench/decode/run.ts [--runs N] [--generated]
//
// The texts come from the reference service (started as its own process on a free port, so that its
// memory stays out of the figures); --generated, or a service that cannot start, uses lists of the
// same forms generated here. Targets: decode ≤ 1.5 × JSON.parse; heap after decoding ≤ 3 × the text.
import { parseArgs } from 'node:util';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { ChannelModel } from '../../app/src/models/ChannelModel';
import { MovieModel } from '../../app/src/models/MovieModel';
import { CustomJsonConverter, type RecordBuilder } from '../../app/src/services/api/converter';
import { signIn, startLargeService } from '../lib/service';
import { median } from '../lib/stats';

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

function measure(name: string, bytes: Buffer, builder: RecordBuilder, runs: number): string[] {
  const converter = new CustomJsonConverter([]);
  const decode = (text: string) => converter.fromJsonData(text, builder) as unknown[];

  // Heap first, in a clean heap: the text alone, JSON.parse's tree beside it, then the records. Each
  // step runs in a function of its own, so that no temporary of this frame keeps its objects alive.
  const before = heapUsed();
  let text: string | undefined = bytes.toString('utf8');
  const source = () => text ?? '';
  const textHeap = heapUsed() - before;
  const parseHeld = heldWhile(() => JSON.parse(source())) - before;
  // What is alive as the converter builds its last record: text, parsed tree and records.
  const peak =
    heldWhile(() => {
      const tree = JSON.parse(source()) as { data: unknown[] };
      return [tree, tree.data.map((item) => builder(item))];
    }) - before;
  let records: unknown[] | undefined = (() => decode(source()))();
  const withText = heapUsed() - before;
  const count = records.length;
  text = undefined;
  const recordsOnly = heapUsed() - before;
  records = undefined;
  text = bytes.toString('utf8');

  const parse: number[] = [];
  const app: number[] = [];
  decode(text); // warm-up
  JSON.parse(text);
  for (let run = 0; run < runs; run += 1) {
    gc();
    let start = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - start);
    gc();
    start = performance.now();
    decode(text);
    app.push(performance.now() - start);
  }
  text = undefined;
  const ratio = median(app) / median(parse);
  const times = (heap: number) => `${mb(heap)} = ${(heap / bytes.length).toFixed(2)} x text`;
  const held = recordsOnly / bytes.length;
  return [
    `${name}: ${count} records from ${mb(bytes.length)} of JSON text (UTF-8)`,
    `  JSON.parse          ${median(parse).toFixed(0).padStart(6)} ms  (median of ${runs}; min ${Math.min(...parse).toFixed(0)})`,
    `  app decode          ${median(app).toFixed(0).padStart(6)} ms  (median of ${runs}; min ${Math.min(...app).toFixed(0)})`,
    `  decode / JSON.parse ${ratio.toFixed(2).padStart(6)}     target <= 1.50  ${ratio <= 1.5 ? 'met' : 'MISSED'}` +
      `  (medians; ${(Math.min(...app) / Math.min(...parse)).toFixed(2)} from the fastest runs)`,
    `  heap, the text string alone:            ${times(textHeap)}${textHeap > bytes.length * 1.5 ? ' (two-byte: characters beyond Latin-1)' : ''}`,
    `  heap, text + JSON.parse's tree:         ${times(parseHeld)}`,
    `  heap at the end of decoding (peak):     ${times(peak)}`,
    `  heap after decoding, text + records:    ${times(withText)}`,
    `  heap after decoding, records alone:     ${times(recordsOnly)}  target <= 3.00  ${held <= 3 ? 'met' : 'MISSED'}` +
      ' (what the app keeps: the reply text is released once converted)',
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
    ...measure('films (MovieModel)', catalogue.films, MovieModel.fromJson, RUNS),
    // A short list: more runs for a steady median.
    ...measure('channels (ChannelModel)', catalogue.channels, ChannelModel.fromJson, RUNS * 4),
  ];
  for (const line of lines) console.log(line);
}

void main();
