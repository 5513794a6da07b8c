/** The packaged environment file's text; undefined when the build has none. */
export function readPackagedEnvFile(): string | undefined {
  // The build replaces this require with the file's text (undefined when there is no file).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require('../../.env');
  return typeof text === 'string' ? text : undefined;
}

/** KEY=VALUE lines; blank lines and lines starting with "#" are skipped, values may be quoted. */
export function parseEnvFile(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!match) throw new Error(`Malformed line in .env: ${line}`);
    const [, key = '', rawValue = ''] = match;
    table.set(key, unquote(rawValue));
  }
  return table;
}

function unquote(value: string): string {
  const quoted = /^(["'])(.*)\1$/.exec(value);
  if (quoted) return quoted[2] ?? '';
  const comment = value.indexOf(' #');
  return (comment >= 0 ? value.slice(0, comment) : value).trim();
}
