#!/usr/bin/env node
// Writes the key interface of the text tables (app/src/l10n/LocaleTexts.ts) from the English
// table, so a key added to locales/en.ts reaches every other table as a compile error.
//   node scripts/l10n/gen-locale-keys.mjs            rewrite the interface
//   node scripts/l10n/gen-locale-keys.mjs --check    fail when it is not current
//   --from <en.ts> --to <LocaleTexts.ts>             other files (for tests)
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(new URL('../..', import.meta.url).pathname);
const TABLE = 'en';
/**
 * A name starts with a letter, so {count} is a placeholder while {0} and { n } stay plain text.
 */
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g;

/**
 * Ends the process, so code after a call may rely on the check having passed.
 */
function fail(message) {
  console.error(`gen-locale-keys: ${message}`);
  process.exit(1);
}

/** The text of a value made of string literals (and their concatenation), else undefined. */
function literalText(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  // Joined before placeholders are looked for, so '{na' + 'me}' still yields {name}.
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = literalText(node.left);
    const right = literalText(node.right);
    // Compared with undefined because an empty string is a valid text.
    return left === undefined || right === undefined ? undefined : left + right;
  }
  return undefined;
}

/** The keys of the English table in order, each with its placeholders and the section comments before it. */
export function readTable(source, fileName) {
  // The last argument sets parent links, which getText() in the errors below needs to find the
  // file.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  let table;
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const decl of statement.declarationList.declarations) {
      if (ts.isIdentifier(decl.name) && decl.name.text === TABLE && decl.initializer) table = decl.initializer;
    }
  }
  // Peels wrappers from the outside in: { ... } as const satisfies T takes two turns to reach the
  // object.
  while (table && (ts.isSatisfiesExpression(table) || ts.isAsExpression(table))) table = table.expression;
  if (!table || !ts.isObjectLiteralExpression(table)) throw new Error(`${fileName}: no object "${TABLE}"`);
  const entries = [];
  const seen = new Set();
  for (const prop of table.properties) {
    // Spreads, shorthands and methods are refused, since no key with a literal text can be read
    // from them.
    if (!ts.isPropertyAssignment(prop))
      throw new Error(`${fileName}: only "key: 'text'" entries, not ${prop.getText()}`);
    const key = ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name) ? prop.name.text : undefined;
    // The key is later written unquoted as a property name, so a quoted 'a_b' passes and 'a-b'
    // does not.
    if (key === undefined || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(key))
      throw new Error(`${fileName}: bad key ${prop.name.getText()}`);
    if (seen.has(key)) throw new Error(`${fileName}: key ${key} twice`);
    seen.add(key);
    const text = literalText(prop.initializer);
    if (text === undefined) throw new Error(`${fileName}: ${key} is not a plain text`);
    // The full start lies right after the previous comma. A comment ending the previous entry's
    // line counts as trailing and is not taken, and block comments are filtered out.
    const sections = (ts.getLeadingCommentRanges(source, prop.getFullStart()) ?? [])
      .filter((c) => c.kind === ts.SyntaxKind.SingleLineCommentTrivia)
      .map((c) =>
        source
          .slice(c.pos, c.end)
          .replace(/^\/\/\s*/, '')
          .trim(),
      );
    // Deduplicated and sorted, so rewording a sentence leaves the interface unchanged: '{n} of
    // {max}, {n} left' gives max, n.
    const placeholders = [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
    entries.push({ key, placeholders, sections });
  }
  return entries;
}

/**
 * Writes one property per entry in table order. Placeholders are joined with &, so max and n give
 * Holds<'max'> & Holds<'n'>: a translation may put them in any order but must hold both.
 */
export function renderInterface(entries) {
  const lines = [
    '/* Generated from locales/en.ts by scripts/l10n/gen-locale-keys.mjs; run it after changing the English keys. */',
    '',
    '/** A text that must hold the placeholder `{name}` of each argument it joins. */',
    'export type Holds<N extends string> = `${string}{${N}}${string}`;',
    '',
    "/** One locale's texts: every key, each with the placeholders of its arguments. */",
    'export interface LocaleTexts {',
  ];
  for (const { key, placeholders, sections } of entries) {
    for (const section of sections) lines.push(`  // ${section}`);
    const type = placeholders.length ? placeholders.map((p) => `Holds<'${p}'>`).join(' & ') : 'string';
    lines.push(`  readonly ${key}: ${type};`);
  }
  lines.push('}', '', 'export type TextKey = keyof LocaleTexts;', '');
  return lines.join('\n');
}

function main(argv) {
  const option = (name, fallback) => {
    // A flag given last, without a value, falls back to the default; a given path is resolved
    // against the working directory, not the root.
    const i = argv.indexOf(name);
    return i >= 0 && argv[i + 1] ? resolve(argv[i + 1]) : fallback;
  };
  const from = option('--from', resolve(root, 'app/src/l10n/locales/en.ts'));
  const to = option('--to', resolve(root, 'app/src/l10n/LocaleTexts.ts'));
  let wanted;
  try {
    wanted = renderInterface(readTable(readFileSync(from, 'utf8'), relative(root, from)));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // The wanted text is never empty, so a file that cannot be read counts as out of date.
  let current = '';
  try {
    current = readFileSync(to, 'utf8');
  } catch {
    // a missing file is simply not current
  }
  if (argv.includes('--check')) {
    if (current !== wanted) fail(`${relative(root, to)} is not current; run node scripts/l10n/gen-locale-keys.mjs`);
    console.log(`${relative(root, to)} is current`);
    return;
  }
  // Written only on a difference, so a current file keeps its modification time.
  if (current !== wanted) writeFileSync(to, wanted);
  console.log(`${relative(root, to)} ${current === wanted ? 'unchanged' : 'written'}`);
}

// Runs only when started as a script, so importing readTable or renderInterface writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname))
  main(process.argv.slice(2));
