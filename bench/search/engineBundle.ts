// The app's search module for a page, compiled as the web build compiles it: `window.SearchBench`.
import { resolve } from 'node:path';

import { build } from 'esbuild';

const appSrc = resolve(__dirname, '..', '..', 'app', 'src');

export async function engineBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `export { SearchSession, matchesQuery } from '#/ui/pages/search/SearchEngine';`,
      resolveDir: appSrc,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'SearchBench',
    target: 'es2022',
    write: false,
    plugins: [
      {
        name: 'app-alias',
        setup(b) {
          b.onResolve({ filter: /^#\// }, (args) => ({ path: resolve(appSrc, `${args.path.slice(2)}.ts`) }));
        },
      },
    ],
  });
  // tsx names the functions it compiles with a helper the page does not have.
  return `window.__name = window.__name || ((fn) => fn);\n${result.outputFiles[0]?.text ?? ''}`;
}
