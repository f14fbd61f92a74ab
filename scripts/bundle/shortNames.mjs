// Shorter file names for the web export's scripts. Every async import in a script carries the
// names of all the chunks it loads, so the entry alone holds some 470 of them; Expo names a
// shared chunk by two hashes (about 90 characters). A name keeps its first part and 16 hex
// digits of the export's content hash (the service caches such names for good), and a shared
// chunk becomes "_s-<hash>.js".
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HASHED = /[A-Za-z0-9_.-]+-[0-9a-f]{32}\.js/g;
const TEXT = /\.(js|map|html|json)$/;

/** The new name of each hashed script name in `names`; fails when two would meet. */
export function shortNames(names) {
  const renames = new Map();
  const taken = new Set(names);
  for (const name of names) {
    const m = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (!m) continue;
    const base = /^__shared-[0-9a-f]{16}$/.test(m[1]) ? '_s' : m[1];
    const short = `${base}-${m[2].slice(0, 16)}.js`;
    if (taken.has(short)) throw new Error(`two scripts would both be named ${short}`);
    taken.add(short);
    renames.set(name, short);
  }
  return renames;
}

/** A text with every known hashed script name replaced by its short one. */
export function renameIn(text, renames) {
  return text.replace(HASHED, (name) => renames.get(name) ?? name);
}

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

/** Renames the export's scripts (and their maps) in `dir`, and every mention of them. */
export function shortenScriptNames(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const renames = shortNames(readdirSync(scripts).filter((n) => n.endsWith('.js')));
  for (const file of textFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const renamed = renameIn(text, renames);
    if (renamed !== text) writeFileSync(file, renamed);
  }
  const present = new Set(readdirSync(scripts));
  for (const [from, to] of renames) {
    renameSync(join(scripts, from), join(scripts, to));
    if (present.has(`${from}.map`)) renameSync(join(scripts, `${from}.map`), join(scripts, `${to}.map`));
  }
  return renames.size;
}

// node scripts/bundle/shortNames.mjs <export dir>
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/bundle/shortNames.mjs <export dir>');
  console.log(`${shortenScriptNames(dir)} scripts renamed`);
}
