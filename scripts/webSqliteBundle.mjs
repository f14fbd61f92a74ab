// The browser build's messaging database worker bundled outside Metro, for the browser tests and
// benchmarks that drive it in a bare page: the page serves the script and the .wasm itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';

// found by package name: a benchmark bundles this file into a folder of its own
const appDir = dirname(createRequire(import.meta.url).resolve('quorvane/package.json'));
const fromApp = createRequire(join(appDir, 'package.json'));
const waSqliteDir = join(dirname(fromApp.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
export const WORKER_SOURCE = join(appDir, 'src', 'platform', 'im-database', 'WebSqliteWorker.ts');
/** expo-sqlite's own worker, which wrote the browser build's stores before ours. */
export const EXPO_WORKER_SOURCE = join(waSqliteDir, '..', 'worker.ts');

/**
 * A worker (ours unless `entry` names another) as one classic script, and the .wasm it fetches
 * from `wasmPath` on the page's origin.
 */
export async function webSqliteBundle({ wasmPath = '/wa-sqlite.wasm', entry = WORKER_SOURCE } = {}) {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    minify: true,
    logLevel: 'error',
    plugins: [
      {
        name: 'wa-sqlite',
        setup(b) {
          // the package exports none of its wa-sqlite files; Metro's config maps them the same way
          b.onResolve({ filter: /^expo-sqlite\/web\/wa-sqlite\// }, (args) => {
            const name = args.path.slice('expo-sqlite/web/wa-sqlite/'.length);
            if (name.endsWith('.wasm')) return { path: name, namespace: 'wasm-url' };
            return { path: join(waSqliteDir, `${name}.js`) };
          });
          b.onResolve({ filter: /\.wasm$/ }, (args) => ({ path: args.path, namespace: 'wasm-url' }));
          b.onLoad({ filter: /.*/, namespace: 'wasm-url' }, () => ({
            contents: `export default ${JSON.stringify(wasmPath)};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  return { worker: out.outputFiles[0].text, wasm: readFileSync(join(waSqliteDir, 'wa-sqlite.wasm')) };
}
