// Bundles the app for Android and iOS (Hermes bytecode) into a scratch folder: the only check here that
// the native code paths resolve and compile, since no emulator runs on these machines.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './lib/webExport.mjs';

const out = mkdtempSync(join(tmpdir(), 'iptv-native-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out, '--no-minify'],
    { cwd: join(repoRoot, 'app'), stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
