// Import of a provider's playlist and guide: a generated 100 000-entry playlist and 1 000 000-programme
// guide, against the parsers alone reading the same files in the same run.
//
//   npx tsx bench/import/run.ts [--entries N] [--programmes N] [--keep]
//
// Each measurement runs in a process of its own, so that one's peak memory is not another's. The
// figures: wall time, peak resident memory above an idle process, and the heap still held afterwards.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { parseM3U } from '@iptv/playlist';
import { SaxesParser } from 'saxes';

import { importCatalogue } from '../../service/src/import';
import { Warnings } from '../../service/src/import/errors';
import { readLines } from '../../service/src/import/lines';
import { readPlaylist } from '../../service/src/import/m3u';

/**
 * One script plays two roles, told apart by `--phase`. Without it, the run writes a playlist and a
 * guide to a temporary folder, starts itself again once per phase on those same files, and prints
 * a table and ratios from what comes back. With it, the process does that one piece of work and
 * prints its figures as a line of JSON. The two files must be complete before the first phase
 * starts, and the idle phase supplies the baseline that is subtracted from the memory figures of
 * the others.
 */
const { values } = parseArgs({
  options: {
    entries: { type: 'string', default: '100000' },
    programmes: { type: 'string', default: '1000000' },
    keep: { type: 'boolean', default: false },
    phase: { type: 'string' },
    m3u: { type: 'string' },
    xmltv: { type: 'string' },
  },
});

/**
 * Crosses from child to parent as JSON, so it holds plain numbers only.
 */
interface Figures {
  /**
   * Covers the phase's work alone: process start-up, module loading and the final collection lie
   * outside it.
   */
  ms: number;
  /** Peak resident set, bytes. */
  peakRss: number;
  /** Heap in use after a full collection, with the result still referenced. */
  heapAfter: number;
  /**
   * What is counted depends on the phase: playlist entries for the two playlist readers,
   * programmes for `saxes` and `import`, 0 for `idle`.
   */
  count: number;
}

/**
 * Runs one named piece of work and measures it. `keep` holds the phase's result so that the
 * collection before the heap reading cannot free it; `idle` and `saxes` leave it unset, as they
 * build no result to hold. An unknown name throws, which makes the child exit with 1 and the
 * parent stop.
 */
async function phase(name: string, m3u: string, xmltv: string): Promise<Figures> {
  // Defined only when Node runs with `--expose-gc`, which `runPhase` passes; without the flag the
  // heap figure would include garbage not yet collected.
  const gc = (globalThis as { gc?: () => void }).gc;
  let keep: unknown;
  let count = 0;
  const started = performance.now();
  if (name === 'idle') {
    count = 0;
  } else if (name === 'lines') {
    const entries = [];
    for await (const entry of readPlaylist(
      readLines(createReadStream(m3u, { highWaterMark: 256 * 1024 }), m3u),
      m3u,
      new Warnings(),
      { attrs: new Map() },
    )) {
      entries.push(entry);
    }
    count = entries.length;
    keep = entries;
  } else if (name === 'iptv-playlist') {
    const playlist = parseM3U(readFileSync(m3u, 'utf8'));
    count = playlist.channels.length;
    keep = playlist;
  } else if (name === 'saxes') {
    const parser = new SaxesParser({ position: true });
    parser.on('opentag', (tag) => {
      if (tag.name === 'programme') count += 1;
    });
    // One decoder serves the whole stream: with `stream: true` it holds back the bytes of a
    // character cut by a chunk boundary until the next chunk completes it.
    const decoder = new TextDecoder();
    for await (const chunk of createReadStream(xmltv, { highWaterMark: 256 * 1024 })) {
      parser.write(decoder.decode(chunk as Buffer, { stream: true }));
    }
    parser.close();
  } else if (name === 'import') {
    const result = await importCatalogue({ m3u, xmltv });
    count = result.counts.programmes;
    keep = result;
  } else {
    throw new Error(`unknown phase ${name}`);
  }
  // Taken before the forced collection, so that its cost is not charged to the phase.
  const ms = performance.now() - started;
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  // A use after the heap reading, so the result is still referenced while the heap is measured.
  void keep;
  // `maxRSS` comes in kilobytes, hence the factor to bytes.
  return { ms, peakRss: process.resourceUsage().maxRSS * 1024, heapAfter, count };
}

/** Writes a provider-like playlist: live channels (some sharing a guide id), films and episodes. */
function writePlaylist(file: string, entries: number, guideChannels: number): void {
  const fd = openSync(file, 'w');
  const lines: string[] = ['#EXTM3U url-tvg="guide.xml"'];
  // Writes in batches, so neither the whole text nor a system call per entry is needed. The
  // trailing newline separates a batch from the next, since `join` puts none after the last line.
  const flush = (force = false) => {
    if (force || lines.length > 20_000) {
      writeSync(fd, `${lines.join('\n')}\n`);
      lines.length = 0;
    }
  };
  const films = Math.floor(entries * 0.2);
  const episodes = Math.floor(entries * 0.1);
  // Live channels take the remainder, so rounding never loses an entry: 15 entries give 3 films, 1
  // episode and 11 live channels.
  const live = entries - films - episodes;
  for (let i = 0; i < live; i += 1) {
    // Channels from `guideChannels` on get an id that the guide does not contain, so they have no
    // programmes.
    const id = i < guideChannels ? `ch${i}.bench` : `other${i}.bench`;
    const catchup = i % 4 === 0 ? ' catchup="shift" catchup-days="3"' : '';
    lines.push(
      `#EXTINF:-1 tvg-id="${id}" tvg-name="Channel ${i}" tvg-logo="http://img.bench/${i}.png" group-title="Group ${i % 60}"${catchup},Channel ${i} HD`,
      `http://live.bench/live/user/pass/${i}.ts`,
    );
    flush();
  }
  for (let i = 0; i < films; i += 1) {
    lines.push(
      `#EXTINF:-1 tvg-logo="http://img.bench/f${i}.jpg" group-title="VOD | Genre ${i % 30}",Film number ${i} (${1950 + (i % 75)})`,
      `http://live.bench/movie/user/pass/${i}.mp4`,
    );
    flush();
  }
  for (let i = 0; i < episodes; i += 1) {
    // Forty episodes make a series, in four seasons of ten: episode 57 falls in series 1 at offset
    // 17, which is written as "Series 1 S02 E08".
    const series = Math.floor(i / 40);
    lines.push(
      `#EXTINF:-1 group-title="Series | Genre ${series % 20}",Series ${series} S${String(1 + Math.floor((i % 40) / 10)).padStart(2, '0')} E${String(1 + (i % 10)).padStart(2, '0')}`,
      `http://live.bench/series/user/pass/${i}.mkv`,
    );
    flush();
  }
  flush(true);
  closeSync(fd);
}

const WORDS = [
  'news',
  'weather',
  'sport',
  'film',
  'music',
  'talk',
  'kids',
  'science',
  'travel',
  'food',
  'history',
];

/** Writes an XMLTV guide of `programmes` half-hour programmes over `channels` channels. */
function writeGuide(file: string, programmes: number, channels: number): void {
  const fd = openSync(file, 'w');
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n'];
  for (let c = 0; c < channels; c += 1) {
    parts.push(`<channel id="ch${c}.bench"><display-name>Channel ${c}</display-name></channel>\n`);
  }
  // Rounded up so the channels can hold all programmes; the `written` checks cut the surplus. Ten
  // programmes over 3 channels give 4, 4 and 2.
  const per = Math.ceil(programmes / channels);
  // Starts three days back, so the guide has both past and coming programmes: with the defaults,
  // 200 half hours per channel span 100 hours, 72 of them before now.
  const first = Date.now() - 3 * 24 * 3600_000;
  // Stripping the ISO text leaves 14 digits, year to second, ahead of the milliseconds; ISO text
  // is in UTC, which is why the offset is +0000.
  const time = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
  let written = 0;
  for (let c = 0; c < channels && written < programmes; c += 1) {
    for (let k = 0; k < per && written < programmes; k += 1) {
      const start = first + k * 1800_000;
      // Channel and slot both shift the word, so neighbouring channels differ in the same slot:
      // channel 3, slot 9 gives 12 % 11 = 1, "weather".
      const w = WORDS[(c + k) % WORDS.length];
      parts.push(
        `<programme start="${time(start)}" stop="${time(start + 1800_000)}" channel="ch${c}.bench">` +
          `<title lang="en">The ${w} hour ${k}</title>` +
          `<desc lang="en">Today on the ${w} hour: guests, stories and the latest about ${w} from everywhere &amp; more.</desc>` +
          `<category lang="en">${w}</category></programme>\n`,
      );
      written += 1;
      if (parts.length > 20_000) {
        writeSync(fd, parts.join(''));
        parts.length = 0;
      }
    }
  }
  parts.push('</tv>\n');
  writeSync(fd, parts.join(''));
  closeSync(fd);
}

/**
 * Blocks until the child ends, so phases never compete with one another. A child that was killed
 * or overran `maxBuffer` has a null status and throws like one that failed.
 */
function runPhase(name: string, m3u: string, xmltv: string): Figures {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--expose-gc', __filename, '--phase', name, '--m3u', m3u, '--xmltv', xmltv],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (result.status !== 0) throw new Error(`${name} failed: ${result.stderr}`);
  // Only the last line is parsed, so anything a library prints earlier does no harm.
  const last = result.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(last) as Figures;
}

const mb = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(0)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  // A child returns here, before any folder is made; creating and removing the files is left to
  // the parent.
  if (values.phase) {
    const figures = await phase(values.phase, values.m3u ?? '', values.xmltv ?? '');
    process.stdout.write(`${JSON.stringify(figures)}\n`);
    return;
  }
  const entries = Number(values.entries);
  const programmes = Number(values.programmes);
  // A tenth of the entries, between 1 and 5000: 20 000 entries give 2000, 100 000 are capped at
  // 5000, and 5 are raised to 1, which keeps `writeGuide` from dividing by zero. It stays below
  // the live share of the playlist, so the guide's channels have playlist entries.
  const guideChannels = Math.max(1, Math.min(5000, Math.floor(entries / 10)));
  const folder = mkdtempSync(join(tmpdir(), 'bench-import-'));
  try {
    const m3u = join(folder, 'playlist.m3u');
    const xmltv = join(folder, 'guide.xml');
    const generated = performance.now();
    writePlaylist(m3u, entries, guideChannels);
    writeGuide(xmltv, programmes, guideChannels);
    const m3uBytes = statSync(m3u).size;
    const xmlBytes = statSync(xmltv).size;
    console.log(
      `Generated ${entries} entries (${mb(m3uBytes)}) and ${programmes} programmes over ${guideChannels} ` +
        `guide channels (${mb(xmlBytes)}) in ${s(performance.now() - generated)}`,
    );

    const idle = runPhase('idle', m3u, xmltv);
    const rows: [string, Figures][] = [];
    for (const name of ['lines', 'iptv-playlist', 'saxes', 'import'])
      rows.push([name, runPhase(name, m3u, xmltv)]);
    const byName = new Map(rows);
    const label: Record<string, string> = {
      lines: 'playlist, line reader alone (the one used)',
      'iptv-playlist': 'playlist, @iptv/playlist alone (whole text)',
      saxes: 'guide, saxes alone (streamed)',
      import: 'import: playlist + guide into the catalogue',
    };
    console.log('\n| what | time | peak memory above idle | heap held after |');
    console.log('| --- | --- | --- | --- |');
    for (const [name, f] of rows) {
      console.log(
        `| ${label[name]} | ${s(f.ms)} | ${mb(f.peakRss - idle.peakRss)} | ${mb(f.heapAfter - idle.heapAfter)} |`,
      );
    }
    // The assertions hold because these names are the ones in the loop above; renaming a phase
    // means changing the loop, `label`, these lookups and `phase` together.
    const lines = byName.get('lines')!;
    const iptv = byName.get('iptv-playlist')!;
    const sax = byName.get('saxes')!;
    const imp = byName.get('import')!;
    console.log(`\nProgrammes kept by the import: ${imp.count} (saxes saw ${sax.count})`);
    console.log('\nRatios:');
    // Weighs the import against the sum of its two reading jobs: 12 s against 2 s + 8 s prints
    // 1.20, the 0.20 being work beyond bare reading.
    console.log(`  import time / (line reader + saxes) time: ${(imp.ms / (lines.ms + sax.ms)).toFixed(2)}`);
    console.log(`  line reader time / @iptv/playlist time: ${(lines.ms / iptv.ms).toFixed(2)}`);
    console.log(
      `  line reader peak / @iptv/playlist peak: ${((lines.peakRss - idle.peakRss) / (iptv.peakRss - idle.peakRss)).toFixed(2)}`,
    );
    console.log(
      `  import peak memory / guide file size: ${((imp.peakRss - idle.peakRss) / xmlBytes).toFixed(2)} ` +
        '(below 2: the guide text is never held twice)',
    );
  } finally {
    // Runs after a failed phase too, so the large files do not pile up unless `--keep` is given.
    if (!values.keep) rmSync(folder, { recursive: true, force: true });
    else console.log(`Files kept in ${folder}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
