// What a page's heap holds, from a DevTools heap snapshot: the kinds of objects that take the most
// room (a record class shows its size per object), and the texts held in the most copies.
import type { Page } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

interface Tally {
  count: number;
  bytes: number;
}

const STRING_KINDS = new Set(['string', 'concatenated string', 'sliced string']);

function add(into: Map<string, Tally>, key: string, bytes: number): void {
  const tally = into.get(key) ?? { count: 0, bytes: 0 };
  tally.count += 1;
  tally.bytes += bytes;
  into.set(key, tally);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2).padStart(7)} MB`;

/** The summary's lines: the `kinds` largest kinds of objects, the `texts` texts copied most. */
export async function heapSummary(page: Page, kinds = 12, texts = 8): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const byKind = new Map<string, Tally>();
  const byText = new Map<string, Tally>();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + (typeAt ?? 0)] ?? 0] ?? '';
    const name = snapshot.strings[snapshot.nodes[node + (nameAt ?? 0)] ?? 0] ?? '';
    const bytes = snapshot.nodes[node + (sizeAt ?? 0)] ?? 0;
    add(byKind, type === 'object' || type === 'closure' ? `${type} ${name}` : type, bytes);
    if (STRING_KINDS.has(type)) add(byText, name, bytes);
  }
  const lines = [`heap snapshot: ${kinds} largest kinds (bytes, count, bytes each)`];
  for (const [kind, tally] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, kinds)) {
    lines.push(
      `  ${mb(tally.bytes)} ${String(tally.count).padStart(8)} ${(tally.bytes / tally.count).toFixed(0).padStart(6)} B  ${kind}`,
    );
  }
  // Room the copies take beyond one of each.
  const spare = ([, tally]: [string, Tally]) => tally.bytes - tally.bytes / tally.count;
  lines.push(`  texts in the most copies (room beyond one copy, copies):`);
  for (const entry of [...byText].sort((a, b) => spare(b) - spare(a)).slice(0, texts)) {
    lines.push(
      `  ${mb(spare(entry))} ${String(entry[1].count).padStart(8)}  ${JSON.stringify(entry[0].slice(0, 50))}`,
    );
  }
  return lines;
}
