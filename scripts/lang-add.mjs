// Adds (or replaces) translation keys in every lang/<code>.json, keeping the keys sorted.
// Usage: node scripts/lang-add.mjs file.json, where file.json maps each key to { "<code>": "text", ... }
// with all 21 codes. Each table is read and written at once, so two people adding keys do not clash.
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './lib/webExport.mjs';

const langDir = join(repoRoot, 'app', 'lang');
const input = process.argv[2];
if (!input) {
  console.error('usage: node scripts/lang-add.mjs <keys.json>');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(input, 'utf8'));
const codes = readdirSync(langDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));

const missing = [];
for (const [key, texts] of Object.entries(additions)) {
  for (const code of codes)
    if (typeof texts[code] !== 'string' || texts[code].trim() === '') missing.push(`${key}: ${code}`);
}
if (missing.length > 0) {
  console.error(`Missing translations:\n${missing.join('\n')}`);
  process.exit(1);
}

for (const code of codes) {
  const path = join(langDir, `${code}.json`);
  const table = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, texts] of Object.entries(additions)) table[key] = texts[code];
  const sorted = Object.fromEntries(
    Object.keys(table)
      .sort()
      .map((key) => [key, table[key]]),
  );
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(temporary, path);
}
console.log(`Added ${Object.keys(additions).length} key(s) to ${codes.length} tables`);
