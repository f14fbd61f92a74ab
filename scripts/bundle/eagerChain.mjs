#!/usr/bin/env node
// Why a module is in the start-up bundle: the shortest chain of static imports (type-only and
// import() left out) from the app's entry to each module matching a pattern.
//   node scripts/bundle/eagerChain.mjs <pattern> [--importers] [--graph cruise.json] [--save cruise.json]
// --importers shows one chain for every file that imports a match itself.
// Without --graph the import graph is read fresh with dependency-cruiser; --save keeps it for
// the next questions.
import { readFileSync, writeFileSync } from 'node:fs';
import { cruise as depcruise } from 'dependency-cruiser';

const root = new URL('../..', import.meta.url).pathname;
const ENTRY = 'app/index.ts';

/** Static, value-level edges of a dependency-cruiser JSON result. */
export function staticEdges(cruise) {
  const edges = new Map();
  for (const m of cruise.modules) {
    const out = [];
    for (const d of m.dependencies) {
      if (d.dynamic || d.dependencyTypes.some((t) => t === 'type-only' || t === 'type-import') || d.couldNotResolve)
        continue;
      out.push(d.resolved);
    }
    edges.set(m.source, out);
  }
  return edges;
}

/** The shortest import chain from `entry` to every module `match` accepts, found breadth first. */
export function chainsTo(edges, entry, match) {
  const parent = new Map([[entry, null]]);
  const queue = [entry];
  const found = [];
  while (queue.length) {
    const at = queue.shift();
    if (at !== entry && match(at)) found.push(at);
    for (const next of edges.get(at) ?? []) {
      if (parent.has(next)) continue;
      parent.set(next, at);
      queue.push(next);
    }
  }
  return found.map((target) => {
    const chain = [];
    for (let at = target; at !== null; at = parent.get(at)) chain.unshift(at);
    return chain;
  });
}

/** The import graph as the web build resolves it (".web" files first); packages are leaves. */
export async function cruise(entries = [ENTRY]) {
  process.chdir(root);
  const result = await depcruise(
    entries,
    {
      doNotFollow: { path: 'node_modules' },
      exclude: { path: '^(app/)?(dist|\\.expo|reports)/' },
      tsPreCompilationDeps: true,
      combinedDependencies: true,
    },
    {
      exportsFields: ['exports'],
      conditionNames: ['browser', 'import', 'require', 'default'],
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
    },
  );
  return result.output;
}

async function main(argv) {
  const pattern = argv.find((a, i) => !a.startsWith('--') && !['--graph', '--save'].includes(argv[i - 1]));
  if (!pattern) {
    console.error('usage: eagerChain.mjs <pattern> [--graph cruise.json]');
    return 2;
  }
  const graph = argv.includes('--graph')
    ? JSON.parse(readFileSync(argv[argv.indexOf('--graph') + 1], 'utf8'))
    : await cruise();
  if (argv.includes('--save')) writeFileSync(argv[argv.indexOf('--save') + 1], JSON.stringify(graph));
  const re = new RegExp(pattern);
  const edges = staticEdges(graph);
  const chains = argv.includes('--importers')
    ? // one chain to every file that imports a match itself
      chainsTo(edges, ENTRY, (source) => !re.test(source) && (edges.get(source) ?? []).some((to) => re.test(to)))
    : chainsTo(edges, ENTRY, (source) => re.test(source));
  // a package's own files follow from its first one
  const shown = chains.filter((c) => !c.slice(0, -1).some((s) => re.test(s)));
  for (const chain of shown) console.log(`${chain.join('\n  -> ')}\n`);
  if (!shown.length) console.log(`nothing matching ${pattern} is imported statically from ${ENTRY}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
