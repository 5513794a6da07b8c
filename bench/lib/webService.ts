// The reference service inside the benchmark's own process, for the browser benchmarks (whose figures
// are taken in the page, not in this process).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../../service/src/index';

export interface WebService {
  url: string;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
}

/**
 * The service in this process, on a free loopback port and a data folder of its own, serving the web
 * build in `webDir`; for the browser benchmarks, whose figures are taken in the page.
 */
export async function startWebService(
  name: string,
  options: { webDir: string; scale?: 'large' },
): Promise<WebService> {
  const dataDir = mkdtempSync(join(tmpdir(), `iptv-bench-${name}-`));
  const service = await startService({ port: 0, dataDir, webDir: options.webDir, scale: options.scale });
  return {
    url: service.url,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
