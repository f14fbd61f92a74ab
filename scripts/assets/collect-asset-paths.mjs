#!/usr/bin/env node
// Collects every asset path ("assets/...") that a folder of Markdown documents names and writes
// the sorted list as JSON: node scripts/assets/collect-asset-paths.mjs <folder> [out.json]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A path ends in a file extension; a bare folder ("assets/abi/") is not a file to ship.
const PATH = /(?<![\w/.-])assets\/(?:[\w.-]+\/)*[\w.-]+\.[A-Za-z0-9]+/g;

export function collectAssetPaths(folder) {
  const found = new Set();
  for (const name of readdirSync(folder)
    .filter((n) => n.endsWith('.md'))
    .sort()) {
    for (const match of readFileSync(join(folder, name), 'utf8').matchAll(PATH)) {
      found.add(match[0].replace(/\.+$/, ''));
    }
  }
  return [...found].sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder, out] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: collect-asset-paths.mjs <folder of .md files> [out.json]');
    process.exit(2);
  }
  const paths = collectAssetPaths(folder);
  const json = `${JSON.stringify(paths, null, 2)}\n`;
  if (out) writeFileSync(out, json);
  else process.stdout.write(json);
  console.error(`${paths.length} asset paths`);
}
