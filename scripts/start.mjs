// `npm start`: exports the web build when it is missing or stale, then runs the reference service
// with the demo catalogue serving it at "/". Settings come from the environment (HOST, PORT,
// DATA_DIR, CATALOGUE_SCALE, OPEN_REGISTRATION, …) or from options after `npm start --`.
import { spawn } from 'node:child_process';

import { ensureWebExport, repoRoot } from './lib/webExport.mjs';

try {
  ensureWebExport();
} catch (error) {
  console.error(`${error.message}; starting the service anyway (it shows how to build the app).`);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
