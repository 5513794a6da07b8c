// Reference service with the large catalogue (20 000 channels, 100 000 films, 10 000 series):
// start-up time, then a bounded loopback load on the heaviest list endpoints.
//
//   npx tsx bench/service/run.ts [--requests N] [--concurrency C] [--seconds S]
//
// The service runs as its own process (as `npm start` runs it), so client and server do not share
// a CPU thread. Only 127.0.0.1 is contacted; each endpoint gets at most N requests or S seconds.
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

import Fastify from 'fastify';

import { Catalogue, SCALES } from '../../service/src/catalogue/generate';
import { channelJson, movieJson, programJson } from '../../service/src/catalogue/records';
import { channel, envelope, listOf, movie, programme } from '../../service/src/routes/catalogue/schemas';
import { signIn, startLargeService } from '../lib/service';
import { percentile } from '../lib/stats';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '200' },
    concurrency: { type: 'string', default: '8' },
    seconds: { type: 'string', default: '20' },
  },
});
const REQUESTS = Number(values.requests);
const CONCURRENCY = Number(values.concurrency);
const SECONDS = Number(values.seconds);
/** Favourites of the device whose favourites list is loaded. */
const FAVOURITES = 500;

/** One request; resolves with the body size once the whole body has arrived. */
function fetchOnce(agent: Agent, url: URL, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<number>((done, fail) => {
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname, method, headers, agent },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? done(bytes) : fail(new Error(`status ${res.statusCode}`)),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

interface Load {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  p90: number;
  max: number;
  mbPerReply: number;
  count: number;
  errors: number;
}

async function load(
  name: string,
  base: string,
  token: string,
  path: string,
  form?: Record<string, string>,
): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = new URL(base + path);
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  let body: string | undefined;
  if (form) {
    body = new URLSearchParams(form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  const method = form ? 'POST' : 'GET';
  await fetchOnce(agent, url, method, headers, body); // warm the connection and the origin's copy
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  let issued = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const worker = async () => {
    while (issued < REQUESTS && performance.now() < deadline) {
      issued += 1;
      const t = performance.now();
      try {
        bytes = await fetchOnce(agent, url, method, headers, body);
        latencies.push(performance.now() - t);
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => percentile(latencies, q);
  return {
    name,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    p90: at(0.9),
    max: latencies.at(-1) ?? NaN,
    mbPerReply: bytes / 1e6,
    count: latencies.length,
    errors,
  };
}

/** What the all-films reply would cost if it were built with JSON.stringify for each request. */
function stringifyAllFilmsMs(): number {
  const cat = new Catalogue('1', SCALES.large, 6);
  const films = Array.from({ length: cat.movieCount }, (_, i) => cat.movie(i));
  const times: number[] = [];
  for (let r = 0; r < 3; r += 1) {
    const t = performance.now();
    JSON.stringify({ data: films.map((m) => movieJson(m, 'http://127.0.0.1:8080', false, false, false)) });
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[1] ?? NaN;
}

/** The serialiser Fastify compiles from a route's reply schema, taken from a route of a bare instance. */
async function replySerializer(schema: object): Promise<(payload: { data: unknown }) => string> {
  const app = Fastify();
  let serialise: ((payload: { [key: string]: unknown }) => string) | undefined;
  app.get('/', { schema: { response: schema } }, async (_request, reply) => {
    serialise = reply.getSerializationFunction('200');
    return { data: [] };
  });
  await app.inject('/');
  await app.close();
  if (!serialise) throw new Error('no serialiser compiled');
  return serialise;
}

/** Median milliseconds of one call over interleaved rounds of both, so load on the machine hits both alike. */
function compare(a: () => unknown, b: () => unknown): [number, number] {
  const rounds: [number[], number[]] = [[], []];
  const calls = 200;
  for (let round = 0; round < 21; round += 1) {
    for (const [i, f] of [a, b].entries()) {
      const t = performance.now();
      for (let c = 0; c < calls; c += 1) f();
      rounds[i as 0 | 1].push((performance.now() - t) / calls);
    }
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1] ?? NaN;
  return [median(rounds[0]), median(rounds[1])];
}

/** Replies built per request: JSON.stringify against the serialiser of the route's reply schema. */
async function serialisers(): Promise<void> {
  const cat = new Catalogue('1', SCALES.large, 6);
  const origin = 'http://127.0.0.1:8080';
  const cases: [string, unknown[], object][] = [
    [
      'episodes of a series (600)',
      cat.seasons(0).flatMap((s) => s.episodes.map((e) => movieJson(e, origin, false, false, true))),
      movie,
    ],
    [
      `favourite films (${FAVOURITES})`,
      Array.from({ length: FAVOURITES }, (_, i) => movieJson(cat.movie(i * 97), origin, true, false, false)),
      movie,
    ],
    [
      'favourite channels (500)',
      Array.from({ length: 500 }, (_, i) => channelJson(cat.channel(i * 7), origin, true)),
      channel,
    ],
    ['guide of a channel', cat.guide(cat.channel(0), Date.now()).map(programJson), programme],
  ];
  console.log('serialising replies built per request (median of interleaved rounds):');
  for (const [name, data, items] of cases) {
    const serialise = await replySerializer(envelope(listOf(items)));
    if (serialise({ data }) !== JSON.stringify({ data })) throw new Error(`${name}: the serialisers differ`);
    const [json, schema] = compare(
      () => JSON.stringify({ data }),
      () => serialise({ data }),
    );
    console.log(
      `${name.padEnd(30)} JSON.stringify ${json.toFixed(3)} ms / reply schema ${schema.toFixed(3)} ms = ${(json / schema).toFixed(2)}x`,
    );
  }
}

async function main(): Promise<void> {
  const service = await startLargeService({ stderr: 'ignore' });
  try {
    const base = service.url;
    const token = await signIn(base, 'bench');
    // A device with a few favourites, so replies splice marked records in as they would for a user.
    for (const id of ['100010', '150000', '199990']) {
      await fetch(`${base}/api/categories/movies/vod-drama/${id}/favorite/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
    }
    // A second device with a long favourites list, whose reply is built per request.
    const fan = await signIn(base, 'bench-favourites');
    for (let i = 0; i < FAVOURITES; i += 1) {
      // Read each reply so that the connection is free for the next (the service caps them per client).
      const added = await fetch(`${base}/api/categories/movies/vod-drama/${100001 + i * 97}/favorite/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${fan}` },
      });
      await added.arrayBuffer();
    }

    console.log(
      `service, large catalogue (${SCALES.large.channels} channels, ${SCALES.large.movies} films, ${SCALES.large.series} series)`,
    );
    console.log(
      `start-up: ${service.ready.startupMs} ms in the service (lists serialised), ${service.spawnToReadyMs.toFixed(0)} ms from spawn to ready`,
    );
    console.log(
      `load: at most ${REQUESTS} requests or ${SECONDS} s per endpoint, ${CONCURRENCY} concurrent, loopback`,
    );
    const results = [
      await load('all films', base, token, '/api/categories/movies/all'),
      await load('all channels', base, token, '/api/categories/tv/all'),
      await load('all series', base, token, '/api/categories/series/all'),
      await load('recently added films (1000)', base, token, '/api/categories/recently/movies/added', {
        from: '0',
        to: '1000',
      }),
      await load('channel details (light)', base, token, '/api/categories/tv/tv-news/1001'),
      // Replies built per request rather than pre-serialised.
      await load('guide of a channel', base, token, '/api/categories/tv/tv-news/1001/programs'),
      await load(
        'episodes of a series (600)',
        base,
        token,
        '/api/categories/series/ser-drama/500001/episodes',
      ),
      await load(`favourite films (${FAVOURITES})`, base, fan, '/api/categories/movies/favorites', {
        from: '0',
        to: '1000',
      }),
    ];
    for (const r of results) {
      console.log(
        `${r.name.padEnd(30)} ${r.rps.toFixed(1).padStart(8)} req/s   p50 ${r.p50.toFixed(1).padStart(7)} ms   p99 ${r.p99
          .toFixed(1)
          .padStart(
            7,
          )} ms   ${r.mbPerReply.toFixed(2).padStart(6)} MB/reply   ${r.count} ok, ${r.errors} errors  (p90 ${r.p90.toFixed(0)}, max ${r.max.toFixed(0)})`,
      );
    }
    const stringify = stringifyAllFilmsMs();
    const films = results[0];
    if (films) {
      console.log(
        `ratio: JSON.stringify of all films ${stringify.toFixed(0)} ms / served p50 ${films.p50.toFixed(0)} ms = ${(stringify / films.p50).toFixed(1)}x`,
      );
    }
  } finally {
    await service.stop();
  }
  await serialisers();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
