/*
 * Turns a command line and its environment into a running service. The arguments and variables
 * become one options object first, and a value that does not fit is raised as an exception, so a
 * bad setting ends the process with code 2 before anything has started. The service is then
 * started, its address and catalogue are reported, and the process runs until a signal closes it.
 * Parsing is exported on its own, and the start happens only when the module is run directly, so
 * importing it opens no port.
 */
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS } from './connections';
import { DEFAULT_HOST, DEFAULT_PORT, ImportError, startService, type ServiceOptions } from './index';
import { parseOrigin } from './security';
import { validateFault } from './faults';
import { encodingName } from './import/decode';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR } from './paths';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Printed on stdout for --help and on stderr after a usage error. Only the interpolated defaults
 * follow the code; the others, such as 720 hours or 120 seconds, are plain text and must be edited
 * by hand when the behaviour changes.
 */
const HELP = `Reference IPTV service

Usage: tsx src/main.ts [options]

Every option can also be given by the environment variable in brackets; options win.
  --host <address>             listening address [HOST] (default ${DEFAULT_HOST})
  --port <n>                   port, 0 for a free one [PORT] (default ${DEFAULT_PORT})
  --data-dir <folder>          SQLite state [DATA_DIR] (default ${DEFAULT_DATA_DIR})
  --scale <small|large>        catalogue size [CATALOGUE_SCALE] (default small)
  --seed <text>                catalogue seed [CATALOGUE_SEED] (default 1)
  --m3u <file|url>             serve this M3U playlist instead of the demo catalogue [M3U]
  --xmltv <file|url>           programme guide (XMLTV) of the playlist's channels [XMLTV]
                               (files or http/https URLs; gzip is unpacked)
  --m3u-encoding <label>       text encoding of the playlist [M3U_ENCODING] (default: its byte-order
                               mark, else UTF-8, else Windows-1252)
  --xmltv-encoding <label>     text encoding of the guide [XMLTV_ENCODING] (default: its declaration)
  --import-timeout <seconds>   time limit for downloading each of them [IMPORT_TIMEOUT] (default 120)
  --import-max-mb <n>          size limit of each, after unpacking [IMPORT_MAX_MB] (default 2048)
  --open-registration <bool>   register unknown device keys [OPEN_REGISTRATION] (default true)
  --register-device <key[=mac]> register a device key before serving (repeatable)
  --web-dir <folder>           exported web app [WEB_DIR] (default ${DEFAULT_WEB_DIR})
  --public-url <url>           base of addresses when the Host header is unusable [PUBLIC_URL]
  --trust-proxy <bool>         honour X-Forwarded-* headers [TRUST_PROXY] (default false)
  --allow-origin <origin>      an origin whose pages may use the API (repeatable; the variable
                               takes a list separated by spaces or commas) [ALLOW_ORIGIN]
                               (default: loopback pages on the service's own port)
  --max-client-conns <n>       open connections one client address may hold [MAX_CLIENT_CONNS]
                               (default ${DEFAULT_LIMITS.maxConnectionsPerClient}; 0: no cap)
  --token-ttl-hours <n>        token lifetime [TOKEN_TTL_HOURS] (default 720)
  --faults <json>              faults to inject from the start [FAULTS]
  --fault-control <bool>       expose PUT/DELETE /__faults on loopback [FAULT_CONTROL] (default false)
  --log-level <level|off>      request log [LOG_LEVEL] (default warn)
  --print-json-ready           print one JSON line {"url":…} on stdout when listening
  --help                       this text
`;

/**
 * A value that parsed but is not acceptable. Its message is shown to the user as it stands, so it
 * has to name the setting.
 */
class UsageError extends Error {}

/**
 * Returns undefined for an unset or empty value, which is not the same as false: it leaves the
 * choice to the service's default. Case and surrounding spaces are ignored, so " Yes " is true,
 * but a value of spaces alone is refused.
 */
function bool(value: string | undefined, name: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new UsageError(`${name} must be true or false, not "${value}"`);
}

/**
 * Both bounds are inclusive. The digits-only test refuses "-1", "1.5" and "1e3", the last two of
 * which Number would accept. Unset or empty gives undefined, so the caller can apply a default
 * with ??.
 */
function integer(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value.trim()) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

/**
 * Each setting comes from its option, else its variable, else a default here or in the service.
 * The first bad value throws, and --help ends the process instead of returning.
 */
export function optionsFrom(
  argv: string[],
  env: NodeJS.ProcessEnv,
): { options: ServiceOptions; json: boolean } {
  // Strict parsing throws on an unknown option or a missing value. Switches such as trust-proxy
  // are strings, so that "false" can be given and options and variables go through the same bool
  // check.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      scale: { type: 'string' },
      seed: { type: 'string' },
      m3u: { type: 'string' },
      xmltv: { type: 'string' },
      'm3u-encoding': { type: 'string' },
      'xmltv-encoding': { type: 'string' },
      'import-timeout': { type: 'string' },
      'import-max-mb': { type: 'string' },
      'open-registration': { type: 'string' },
      'register-device': { type: 'string', multiple: true },
      'web-dir': { type: 'string' },
      'public-url': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'max-client-conns': { type: 'string' },
      'token-ttl-hours': { type: 'string' },
      faults: { type: 'string' },
      'fault-control': { type: 'string' },
      'log-level': { type: 'string' },
      'print-json-ready': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Tested before any value is checked, so --help together with a bad port still prints the text
  // and exits with 0.
  if (values.help) {
    process.stdout.write(HELP);
    process.exit(0);
  }
  // An empty variable counts as unset, but an empty option still wins. With PORT=8080 and an empty
  // --port, this gives the empty text, integer turns it into undefined, and the default port is
  // used.
  const pick = (option: string | undefined, name: string): string | undefined =>
    option ?? (env[name] === '' ? undefined : env[name]);

  const scale = pick(values.scale, 'CATALOGUE_SCALE');
  if (scale !== undefined && scale !== 'small' && scale !== 'large') {
    throw new UsageError(`scale must be small or large, not "${scale}"`);
  }
  const publicUrl = pick(values['public-url'], 'PUBLIC_URL');
  // Only a scheme and a host with an optional port are accepted, plus one trailing slash, which
  // stays in the value. A path, query or fragment is refused.
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl)) {
    throw new UsageError(`public URL must look like http://host:port, not "${publicUrl}"`);
  }
  let faults: ServiceOptions['faults'];
  const faultsText = pick(values.faults, 'FAULTS');
  if (faultsText !== undefined) {
    // Bad JSON, a value that is not a list and an entry refused by validateFault all end as one
    // usage error with the same prefix.
    try {
      const parsed: unknown = JSON.parse(faultsText);
      if (!Array.isArray(parsed)) throw new TypeError('expected a JSON list');
      faults = parsed.map(validateFault);
    } catch (error) {
      throw new UsageError(`faults: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const devices = (values['register-device'] ?? []).map((entry) => {
    // "key=mac" gives both parts; "key" and "key=" leave the MAC address undefined.
    const [deviceKey = '', macAddress] = entry.split('=');
    if (!deviceKey) throw new UsageError('--register-device needs a device key');
    return { deviceKey, macAddress: macAddress || undefined };
  });
  const logLevel = pick(values['log-level'], 'LOG_LEVEL') ?? 'warn';
  // The upper bound of 87,600 hours is ten years of 365 days.
  const ttlHours = integer(pick(values['token-ttl-hours'], 'TOKEN_TTL_HOURS'), 'token TTL hours', 1, 87_600);
  const dataDir = pick(values['data-dir'], 'DATA_DIR');
  const m3u = pick(values.m3u, 'M3U');
  const xmltv = pick(values.xmltv, 'XMLTV');
  // Compared after pick, so a playlist named by the variable satisfies a guide named by the
  // option.
  if (xmltv !== undefined && m3u === undefined) {
    throw new UsageError('--xmltv needs --m3u: a guide is imported for the channels of a playlist');
  }
  // Resolves the label before the service starts, so one that encodingName rejects is reported as
  // a usage error under the option's name.
  const encoding = (value: string | undefined, name: string): string | undefined => {
    if (value === undefined) return undefined;
    try {
      return encodingName(value);
    } catch (error) {
      throw new UsageError(`${name}: ${(error as Error).message}`);
    }
  };
  const m3uEncoding = encoding(pick(values['m3u-encoding'], 'M3U_ENCODING'), '--m3u-encoding');
  const xmltvEncoding = encoding(pick(values['xmltv-encoding'], 'XMLTV_ENCODING'), '--xmltv-encoding');
  const timeoutS = integer(pick(values['import-timeout'], 'IMPORT_TIMEOUT'), 'import timeout', 1, 3600);
  const maxMb = integer(pick(values['import-max-mb'], 'IMPORT_MAX_MB'), 'import size limit', 1, 65_536);
  const webDir = pick(values['web-dir'], 'WEB_DIR');
  // The repeated option arrives as a list and replaces the variable's list rather than adding to
  // it. The variable is one text: "a, b" splits into "a" and "b", and the filter drops the empty
  // pieces left by separators at either end.
  const originTexts =
    values['allow-origin'] ??
    pick(undefined, 'ALLOW_ORIGIN')
      ?.split(/[\s,]+/)
      .filter(Boolean);
  const allowOrigins = originTexts?.map((text) => {
    const origin = parseOrigin(text);
    if (origin === undefined)
      throw new UsageError(`allowed origin must look like http://host:port, not "${text}"`);
    return origin;
  });
  // Zero is a real value here, meaning no cap, so the result is compared with undefined below and
  // not tested for truth.
  const maxConnections = integer(
    pick(values['max-client-conns'], 'MAX_CLIENT_CONNS'),
    'connections per client',
    0,
    100_000,
  );
  // Units change here: 720 hours become 2,592,000,000 ms, and 2048 MB become 2,147,483,648 bytes.
  // Import limits get a key only when set, because an undefined one would overwrite a default it
  // is spread over.
  return {
    json: values['print-json-ready'] ?? false,
    options: {
      host: pick(values.host, 'HOST') ?? DEFAULT_HOST,
      port: integer(pick(values.port, 'PORT'), 'port', 0, 65535) ?? DEFAULT_PORT,
      dataDir: dataDir === undefined ? undefined : resolve(dataDir),
      scale: scale as ServiceOptions['scale'],
      seed: pick(values.seed, 'CATALOGUE_SEED'),
      openRegistration: bool(pick(values['open-registration'], 'OPEN_REGISTRATION'), 'open registration'),
      devices,
      webDir: webDir === undefined ? undefined : resolve(webDir),
      publicUrl,
      trustProxy: bool(pick(values['trust-proxy'], 'TRUST_PROXY'), 'trust proxy'),
      allowOrigins,
      limits: maxConnections === undefined ? undefined : { maxConnectionsPerClient: maxConnections },
      tokenTtlMs: ttlHours === undefined ? undefined : ttlHours * 3600_000,
      faults,
      faultControl: bool(pick(values['fault-control'], 'FAULT_CONTROL'), 'fault control'),
      logLevel: logLevel === 'off' ? false : logLevel,
      m3u,
      xmltv,
      m3uEncoding,
      xmltvEncoding,
      importLimits: {
        ...(timeoutS === undefined ? {} : { timeoutMs: timeoutS * 1000 }),
        ...(maxMb === undefined ? {} : { maxBytes: maxMb * 1024 ** 2 }),
      },
      // npm runs scripts from the package's folder; paths are meant from where it was called.
      importCwd: env.INIT_CWD || process.cwd(),
    },
  };
}

/** Addresses of this machine on its networks, for a service listening on all of them. */
function lanAddresses(port: number): string[] {
  // Loopback and IPv6 addresses are left out, so the list may be empty.
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) out.push(`http://${a.address}:${port}/`);
    }
  }
  return out;
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof optionsFrom>;
  try {
    parsed = optionsFrom(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`service: ${error instanceof Error ? error.message : String(error)}\n\n${HELP}`);
    process.exit(2);
  }
  const { options, json } = parsed;
  let service: Awaited<ReturnType<typeof startService>>;
  try {
    service = await startService(options);
  } catch (error) {
    // Any other error goes on to the handler at the bottom, which also exits with 1.
    if (!(error instanceof ImportError)) throw error;
    process.stderr.write(`service: import failed, nothing started: ${error.message}\n`);
    process.exit(1);
  }
  // In JSON mode the readable lines move to stderr, so stdout carries just the one line a calling
  // program parses.
  const say = (line: string): boolean => (json ? process.stderr : process.stdout).write(`${line}\n`);
  if (json) {
    process.stdout.write(
      `${JSON.stringify({ url: service.url, port: service.port, startupMs: Math.round(service.startupMs) })}\n`,
    );
  }
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const s = service.scale;
  const imported = service.imported;
  if (imported) {
    const c = imported.counts;
    say(
      `Catalogue imported: ${c.channels} channels, ${c.programmes} guide programmes, ${c.movies} films, ` +
        `${c.series} series with ${c.episodes} episodes (started in ${Math.round(service.startupMs)} ms)`,
    );
    if (imported.warnings.length > 0) {
      process.stderr.write(`Import notes:\n${imported.warnings.map((w) => `  ${w}\n`).join('')}`);
    }
  } else {
    say(
      `Catalogue: ${s.channels} channels, ${s.movies} films, ${s.series} series ` +
        `(started in ${Math.round(service.startupMs)} ms)`,
    );
  }
  say(`Data: ${options.dataDir ?? DEFAULT_DATA_DIR}`);
  if (!existsSync(join(webDir, 'index.html'))) say(`Web app: not built yet (npm run web:export)`);
  say(`Open ${service.url}/ in a browser`);
  // The port is taken from the running service, as the option may have been 0.
  if (options.host === '0.0.0.0') for (const a of lanAddresses(service.port)) say(`  or ${a}`);

  // Makes a second signal during the shutdown do nothing, so close is called once. The exit code
  // tells whether it succeeded.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the one Node was started with.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`service: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
