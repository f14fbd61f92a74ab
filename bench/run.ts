// Runs the benchmark suites (every bench/*.bench.ts that exports a `...Bench` function) and
// prints each case as the ratio of its time to its baseline's, both measured in this run.
// Usage: npm run bench [-- suite ...]   e.g. npm run bench -- wallet preferences
// Only the suites named are built and loaded. QV_BENCH_ROUNDS and QV_BENCH_ROUND_MS tune the runs.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { formatNs, isFigure, ratioOf, onCleanup, runCleanups, type BenchEntry } from './harness';

export type { BenchCase, BenchFigure, BenchEntry, FigureResult } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const EXPORTED_BENCH = /export\s+(?:async\s+)?function\s+(\w+Bench)\s*\(/g;

/** Suites by name (file name without ".bench.ts"); scripts run by hand export no bench function. */
function suites(): Map<string, { file: string; fns: string[] }> {
  const found = new Map<string, { file: string; fns: string[] }>();
  for (const file of readdirSync(here).sort()) {
    if (!file.endsWith('.bench.ts')) continue;
    const fns = [...readFileSync(join(here, file), 'utf8').matchAll(EXPORTED_BENCH)].map((m) => m[1]!);
    if (fns.length > 0) found.set(file.slice(0, -'.bench.ts'.length), { file, fns });
  }
  return found;
}

interface Outcome {
  line: string;
  missed: boolean;
}

/**
 * One ES module per suite, bundled as Metro bundles the app: loading the app's CommonJS-typed
 * sources through a runner's require hook would turn every imported binding of the crypto
 * libraries into a getter call and time that instead (10x on PBKDF2).
 */
let built: string | undefined;
function buildFolder(): string {
  if (!built) {
    const dir = process.env.QV_BENCH_BUILD ?? join(here, `.build-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    onCleanup(() => rmSync(dir, { recursive: true, force: true }));
    built = dir;
  }
  return built;
}

async function bundle(file: string): Promise<string> {
  // beside the sources, so the bundle finds the packages left outside it; as deep below the root
  // as the service's sources, which find the app's files by their own place
  const outfile = join(buildFolder(), 'suites', file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [join(here, file)],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node24',
    jsx: 'automatic',
    // native addons and what runs real browsers stay in node_modules
    external: ['better-sqlite3', 'playwright-core', 'esbuild', 'mitata'],
    absWorkingDir: here,
    logLevel: 'error',
    // CommonJS's names for the code that still reads them (the chain launcher finds anvil from its folder)
    banner: {
      js: [
        "import { createRequire as __qvRequire } from 'node:module';",
        "import { fileURLToPath as __qvPath } from 'node:url';",
        'const require = __qvRequire(import.meta.url);',
        'const __filename = __qvPath(import.meta.url);',
        "const __dirname = __filename.slice(0, __filename.lastIndexOf('/'));",
      ].join(' '),
    },
  });
  return outfile;
}

async function runSuite(name: string, file: string, fnNames: readonly string[], outcomes: Outcome[]): Promise<void> {
  const rounds = Number(process.env.QV_BENCH_ROUNDS ?? 7);
  const roundMs = Number(process.env.QV_BENCH_ROUND_MS ?? 150);
  const mod = (await import(pathToFileURL(await bundle(file)).href)) as Record<
    string,
    () => BenchEntry[] | Promise<BenchEntry[]>
  >;
  const entries: BenchEntry[] = [];
  for (const fnName of fnNames) entries.push(...(await mod[fnName]!()));
  for (const entry of entries) {
    if (isFigure(entry)) {
      const r = await entry.figure();
      const goal =
        r.goal === undefined
          ? ''
          : r.value <= r.goal
            ? `, goal ≤ ${r.goal} ${r.unit} met`
            : `, goal ≤ ${r.goal} ${r.unit} MISSED`;
      const line = `${name} / ${entry.name}: ${r.value} ${r.unit}${r.detail ? ` (${r.detail})` : ''}${goal}`;
      console.log(line);
      outcomes.push({ line, missed: r.goal !== undefined && r.value > r.goal });
      continue;
    }
    await entry.setup?.();
    const r = await ratioOf(entry, { rounds, roundMs });
    const goal =
      entry.goal === undefined
        ? ''
        : r.median < entry.goal
          ? `, goal < ${entry.goal}x met`
          : `, goal < ${entry.goal}x MISSED`;
    const line =
      `${name} / ${entry.name}: ratio ${r.median.toFixed(2)}x (${r.low.toFixed(2)}–${r.high.toFixed(2)} over ${rounds} rounds)` +
      `; ${entry.subject.name} ${formatNs(r.subjectNs)} vs ${entry.baseline.name} ${formatNs(r.baselineNs)}${goal}`;
    console.log(line);
    outcomes.push({ line, missed: entry.goal !== undefined && r.median >= entry.goal });
  }
}

async function main(): Promise<number> {
  const all = suites();
  const asked = process.argv.slice(2).filter((a) => a !== '--');
  const unknown = asked.filter((a) => !all.has(a));
  if (unknown.length > 0) {
    console.error(`unknown suite ${unknown.join(', ')}; suites: ${[...all.keys()].join(', ')}`);
    return 2;
  }
  const chosen = asked.length > 0 ? asked : [...all.keys()];
  const outcomes: Outcome[] = [];
  let failed = false;
  try {
    for (const name of chosen) {
      const { file, fns } = all.get(name)!;
      try {
        await runSuite(name, file, fns, outcomes);
      } catch (error) {
        failed = true;
        console.error(`${name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
  } finally {
    await runCleanups();
  }
  const missed = outcomes.filter((o) => o.missed);
  console.log(`\n${outcomes.length} figures, ${missed.length} goals missed${failed ? ', a suite failed' : ''}`);
  for (const o of missed) console.log(`  missed: ${o.line}`);
  return failed || missed.length > 0 ? 1 : 0;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void runCleanups().finally(() => process.exit(130));
  });
}

// cleaned up and reported: a handle a suite left open (a reconnecting client, a timer) must not keep the run alive
process.exit(await main());
