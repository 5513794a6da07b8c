// The reference service for the benchmarks and checks: started as its own process on a free loopback
// port (so that its memory and CPU stay out of the client's figures), and the few calls that sign in.
import type { ServiceProcess } from '../../scripts/lib/service.mjs';

export interface StartedService extends ServiceProcess {
  /** From just before the spawn to the ready line. */
  spawnToReadyMs: number;
}

/** The large catalogue (20 000 channels, 100 000 films, 10 000 series). */
export async function startLargeService(
  options: { quiet?: boolean; stderr?: 'inherit' | 'ignore' | 'collect' } = {},
): Promise<StartedService> {
  const { startServiceProcess } = await import('../../scripts/lib/service.mjs');
  const args = ['--scale', 'large', ...(options.quiet ? ['--log-level', 'off'] : [])];
  const started = performance.now();
  const service = await startServiceProcess(args, { stderr: options.stderr });
  return { ...service, spawnToReadyMs: performance.now() - started };
}

/** One API call: a form is POSTed, otherwise a GET; resolves with the reply's `data`. */
export async function api(
  url: string,
  path: string,
  token: string,
  form?: Record<string, string>,
): Promise<unknown> {
  const body = form ? new FormData() : undefined;
  for (const [key, value] of Object.entries(form ?? {})) body?.append(key, value);
  const reply = await fetch(url + path, {
    method: form ? 'POST' : 'GET',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** Signs a new device in, as the app does on its first start; resolves with the session token. */
export async function signIn(url: string, deviceKey: string): Promise<string> {
  const { macAddress } = (await api(url, '/api/mac-from-devicekey', '', { deviceKey })) as {
    macAddress: string;
  };
  const { token } = (await api(url, '/api/login', '', {
    macAddress,
    deviceKey,
    token: '-none-',
    os: 'android',
  })) as { token: string };
  return token;
}
