// The pure-logic parts of a benchmark (logic.ts beside this file) under Hermes, React Native's engine, beside Node:
// the registry's hermes-engine-cli ships a `hermes` binary for Linux. Its Hermes (0.12) has no class
// syntax, so the bundle's classes are lowered to functions by Babel first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import type { LogicFigure } from './logic';

const repoRoot = resolve(__dirname, '..', '..');
const appSrc = join(repoRoot, 'app', 'src');

/** The `hermes` binary, or why there is none. */
export function hermesBinary(): { path: string } | { missing: string } {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    return { missing: `hermes-engine-cli ships no binary for ${process.platform}-${process.arch} here` };
  }
  const path = join(repoRoot, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  return existsSync(path) ? { path } : { missing: `${path} is not installed (npm install)` };
}

/**
 * `call` (an expression over logic.ts's exports, e.g. "decodeLogic(20000, 5)") as one plain script;
 * for Hermes with its classes lowered (Node runs the classes as they are, as the web build ships them).
 */
async function script(call: string, forHermes: boolean): Promise<string> {
  const bundled = await build({
    stdin: {
      contents: `import * as logic from '${join(__dirname, 'logic.ts')}';
        const out = typeof print === 'function' ? print : (line) => console.log(line);
        out(JSON.stringify(logic.${call}));`,
      resolveDir: appSrc,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    write: false,
    logLevel: 'warning',
    resolveExtensions: ['.ts', '.tsx', '.js'],
    plugins: [
      {
        name: 'app-alias',
        setup(b) {
          b.onResolve({ filter: /^#\// }, (args) =>
            b.resolve(`./${args.path.slice(2)}`, { resolveDir: appSrc, kind: args.kind }),
          );
        },
      },
    ],
  });
  const code = bundled.outputFiles[0]?.text ?? '';
  if (!forHermes) return code;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  return lowered?.code ?? code;
}

export interface EngineFigures {
  node: LogicFigure[];
  /** Hermes's figures, or why it could not give them. */
  hermes: LogicFigure[] | { failed: string };
}

function run(command: string, args: string[]): { out: string } | { failed: string } {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    const said = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim().split('\n').slice(0, 4).join(' | ');
    return { failed: `exit ${result.status ?? result.signal}: ${said}` };
  }
  return { out: result.stdout.trim().split('\n').pop() ?? '' };
}

/** Runs `call` in Node and in Hermes, each in a process of its own. */
export async function underBothEngines(call: string): Promise<EngineFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'iptv-bench-hermes-'));
  try {
    const file = join(dir, 'logic.js');
    const hermesFile = join(dir, 'logic.hermes.js');
    writeFileSync(file, await script(call, false));
    writeFileSync(hermesFile, await script(call, true));
    const node = run(process.execPath, [file]);
    if ('failed' in node) throw new Error(`the logic bundle failed under Node: ${node.failed}`);
    const binary = hermesBinary();
    if ('missing' in binary)
      return { node: JSON.parse(node.out) as LogicFigure[], hermes: { failed: binary.missing } };
    const hermes = run(binary.path, [hermesFile]);
    return {
      node: JSON.parse(node.out) as LogicFigure[],
      hermes: 'failed' in hermes ? { failed: hermes.failed } : (JSON.parse(hermes.out) as LogicFigure[]),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The two engines' figures side by side, each with its ratio to its baseline in the same engine. */
export function engineLines(title: string, figures: EngineFigures): string[] {
  const lines = [
    `${title}: pure logic on generated lists, Node ${process.version} | Hermes 0.12 (hermes-engine-cli, classes lowered by Babel)`,
  ];
  const ratio = (list: LogicFigure[], figure: LogicFigure) => {
    const base = list.find((other) => other.name === figure.baseline);
    return base ? ` (${(figure.ms / base.ms).toFixed(2)}x ${figure.baseline})` : '';
  };
  for (const figure of figures.node) {
    const hermes = Array.isArray(figures.hermes)
      ? figures.hermes.find((h) => h.name === figure.name)
      : undefined;
    lines.push(
      `  ${figure.name.padEnd(42)} node ${figure.ms.toFixed(1).padStart(8)} ms${ratio(figures.node, figure).padEnd(34)}` +
        (hermes && Array.isArray(figures.hermes)
          ? ` | hermes ${hermes.ms.toFixed(1).padStart(8)} ms${ratio(figures.hermes, hermes)}`
          : ''),
    );
  }
  if (!Array.isArray(figures.hermes)) lines.push(`  Hermes gave no figure: ${figures.hermes.failed}`);
  return lines;
}
