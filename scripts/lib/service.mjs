// Starts the reference service as a child process on a free port and resolves with its address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { repoRoot } from './webExport.mjs';

// `stderr`: 'inherit', 'ignore', or 'collect' (kept for the error when it stops before it is ready).
export async function startServiceProcess(extraArgs = [], { stderr = 'inherit' } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'iptv-service-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'service/src/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--print-json-ready',
      ...extraArgs,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', stderr === 'collect' ? 'pipe' : stderr] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk.toString()));
  const ready = await new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      try {
        const ready = JSON.parse(line);
        if (typeof ready.url === 'string') resolve(ready);
      } catch {
        // an ordinary log line
      }
    });
    child.once('exit', (code) =>
      reject(
        new Error(`The service stopped before it was ready (exit ${code})${errors ? `: ${errors}` : ''}`),
      ),
    );
    child.once('error', reject);
  });
  const url = ready.url.replace(/\/$/, '');
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  return { url, ready, stop };
}
