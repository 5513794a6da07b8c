// Bundles the app for Android and iOS (Hermes bytecode) into a scratch folder, then generates and
// checks the native projects (scripts/native-prebuild.mjs): the only checks here of the native code
// paths and settings, since no emulator runs on these machines.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkNativePrebuild } from './native-prebuild.mjs';
import { repoRoot } from './lib/webExport.mjs';

const out = mkdtempSync(join(tmpdir(), 'iptv-native-'));
let bundled = false;
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out, '--no-minify'],
    { cwd: join(repoRoot, 'app'), stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  bundled = result.status === 0;
} finally {
  rmSync(out, { recursive: true, force: true });
}
const prebuilt = await checkNativePrebuild();
process.exitCode = bundled && prebuilt ? 0 : 1;
