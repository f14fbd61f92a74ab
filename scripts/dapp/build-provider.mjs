#!/usr/bin/env node
// Builds the DApp provider (app/src/swap/dapp/provider/QuorvaneProvider.ts) into the injected
// asset app/assets/quorvene_provider.js and the module that hands its text to the browser page.
//   node scripts/dapp/build-provider.mjs           write both
//   node scripts/dapp/build-provider.mjs --check   fail when either is not current
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import * as prettier from 'prettier';

const root = resolve(new URL('../..', import.meta.url).pathname);
const entry = resolve(root, 'app/src/swap/dapp/provider/QuorvaneProvider.ts');
const asset = resolve(root, 'app/assets/quorvene_provider.js');
const module = resolve(root, 'app/src/swap/dapp/provider/providerSource.ts');

const result = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'iife',
  // old in-app web views run it too
  target: 'es2017',
  legalComments: 'none',
  charset: 'utf8',
  // the same output from whichever folder it runs in (the app's tests run it from app/)
  absWorkingDir: root,
});
const source = `// Quorvane DApp provider, built from QuorvaneProvider.ts by scripts/dapp/build-provider.mjs; do not edit.\n/* global console, CustomEvent */\n${result.outputFiles[0].text}`;
const moduleText = await prettier.format(
  `// Written by scripts/dapp/build-provider.mjs from the asset quorvene_provider.js; do not edit.\nexport const PROVIDER_SOURCE: string = ${JSON.stringify(source)};\n`,
  { ...(await prettier.resolveConfig(module)), filepath: module },
);

const read = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

if (process.argv.includes('--check')) {
  const stale = [
    [asset, source],
    [module, moduleText],
  ].filter(([file, text]) => read(file) !== text);
  if (stale.length > 0) {
    console.error(
      `build-provider: not current: ${stale.map(([f]) => f.slice(root.length + 1)).join(', ')}; run node scripts/dapp/build-provider.mjs`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(asset, source);
  writeFileSync(module, moduleText);
  console.log(`build-provider: wrote ${source.length} characters`);
}
