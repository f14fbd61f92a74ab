/* global require, module */
// Metro does not drop unused exports, so `import { KeelButton } from 'keel_widget'` would bring
// every component the package's index re-exports (the tooltip brings Animated and Modal along).
// This Babel plugin points each named import of such a package at the file that defines it.
// Names the index does not re-export from a file (itself or through export *) keep importing the index.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

/** The file a specifier of `from` names: a relative path, or a package's main file. */
function resolveFrom(from, specifier) {
  if (specifier.startsWith('.')) {
    const base = path.resolve(path.dirname(from), specifier);
    return EXTENSIONS.map((ext) => base + ext).find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  }
  try {
    const manifest = require.resolve(`${specifier}/package.json`, { paths: [path.dirname(from)] });
    const main = JSON.parse(fs.readFileSync(manifest, 'utf8')).main ?? 'index.js';
    return resolveFrom(path.join(path.dirname(manifest), 'x'), `./${main}`);
  } catch {
    return undefined;
  }
}

/**
 * exported name -> { file, imported } of an index's `export { a as b } from './x'`, its
 * `import * as ns from './x'; export { ns }` (imported: '*') and, for names not exported
 * otherwise, what its `export * from` files and packages re-export the same way.
 */
function reExports(indexFile, seen = new Set()) {
  const map = new Map();
  if (seen.has(indexFile)) return map;
  seen.add(indexFile);
  const ast = parse(fs.readFileSync(indexFile, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const name = (n) => (n.type === 'StringLiteral' ? n.value : n.name);
  const namespaces = new Map();
  const stars = [];
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type') {
      const ns = node.specifiers.find((spec) => spec.type === 'ImportNamespaceSpecifier');
      if (ns && node.source.value.startsWith('.'))
        namespaces.set(ns.local.name, path.resolve(path.dirname(indexFile), node.source.value));
    } else if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type' && !node.exported) {
      stars.push(node.source.value);
    } else if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      for (const spec of node.specifiers) {
        if (spec.type !== 'ExportSpecifier' || spec.exportKind === 'type') continue;
        if (node.source) {
          map.set(name(spec.exported), {
            file: path.resolve(path.dirname(indexFile), node.source.value),
            imported: name(spec.local),
          });
        } else if (namespaces.has(name(spec.local))) {
          map.set(name(spec.exported), { file: namespaces.get(name(spec.local)), imported: '*' });
        }
      }
    }
  }
  for (const specifier of stars) {
    const file = resolveFrom(indexFile, specifier);
    if (!file) continue;
    for (const [exported, target] of reExports(file, seen)) if (!map.has(exported)) map.set(exported, target);
  }
  return map;
}

module.exports = function barrelImports({ types: t }, options) {
  const indexes = options.packages ?? {};
  const maps = new Map();
  const mapOf = (pkg) => {
    if (!maps.has(pkg)) maps.set(pkg, reExports(indexes[pkg]));
    return maps.get(pkg);
  };
  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(p, state) {
        const pkg = p.node.source.value;
        if (!Object.hasOwn(indexes, pkg) || p.node.importKind === 'type') return;
        const map = mapOf(pkg);
        const direct = new Map();
        const kept = [];
        for (const spec of p.node.specifiers) {
          const name =
            spec.type === 'ImportSpecifier'
              ? spec.imported.type === 'StringLiteral'
                ? spec.imported.value
                : spec.imported.name
              : undefined;
          const target = name !== undefined && spec.importKind !== 'type' ? map.get(name) : undefined;
          if (!target) {
            kept.push(spec);
            continue;
          }
          if (!direct.has(target.file)) direct.set(target.file, []);
          direct
            .get(target.file)
            .push(
              target.imported === '*'
                ? t.importNamespaceSpecifier(t.identifier(spec.local.name))
                : t.importSpecifier(t.identifier(spec.local.name), t.identifier(target.imported)),
            );
        }
        if (direct.size === 0) return;
        // relative, not absolute: Metro's transform cache is shared by checkouts of the same tree
        const from = path.dirname(state.filename);
        const specifier = (file) => {
          const rel = path.relative(from, file).split(path.sep).join('/');
          return rel.startsWith('.') ? rel : `./${rel}`;
        };
        // a namespace import stands alone in its declaration
        const replacement = [...direct].flatMap(([file, specs]) => {
          const named = specs.filter((spec) => spec.type === 'ImportSpecifier');
          const spaces = specs.filter((spec) => spec.type !== 'ImportSpecifier');
          return [...(named.length ? [named] : []), ...spaces.map((spec) => [spec])].map((group) =>
            t.importDeclaration(group, t.stringLiteral(specifier(file))),
          );
        });
        if (kept.length) replacement.push(t.importDeclaration(kept, t.stringLiteral(pkg)));
        p.replaceWithMultiple(replacement);
      },
    },
  };
};

module.exports.reExports = reExports;
