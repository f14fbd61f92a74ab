/* global require, module */
// Metro does not drop unused exports, so `import { KeelButton } from 'keel_widget'` would bring
// every component the package's index re-exports (the tooltip brings Animated and Modal along).
// This Babel plugin points each named import of such a package at the file that defines it.
// Names the index does not simply re-export from a file keep importing the index.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/** exported name -> { file (without extension), imported } of an index's `export { a as b } from './x'`. */
function reExports(indexFile) {
  const ast = parse(fs.readFileSync(indexFile, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const map = new Map();
  for (const node of ast.program.body) {
    if (node.type !== 'ExportNamedDeclaration' || !node.source || node.exportKind === 'type') continue;
    const file = path.resolve(path.dirname(indexFile), node.source.value);
    for (const spec of node.specifiers) {
      if (spec.type !== 'ExportSpecifier' || spec.exportKind === 'type') continue;
      const name = (n) => (n.type === 'StringLiteral' ? n.value : n.name);
      map.set(name(spec.exported), { file, imported: name(spec.local) });
    }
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
          direct.get(target.file).push(t.importSpecifier(t.identifier(spec.local.name), t.identifier(target.imported)));
        }
        if (direct.size === 0) return;
        // relative, not absolute: Metro's transform cache is shared by checkouts of the same tree
        const from = path.dirname(state.filename);
        const specifier = (file) => {
          const rel = path.relative(from, file).split(path.sep).join('/');
          return rel.startsWith('.') ? rel : `./${rel}`;
        };
        const replacement = [...direct].map(([file, specs]) => t.importDeclaration(specs, t.stringLiteral(specifier(file))));
        if (kept.length) replacement.push(t.importDeclaration(kept, t.stringLiteral(pkg)));
        p.replaceWithMultiple(replacement);
      },
    },
  };
};

module.exports.reExports = reExports;
