// A Babel plugin for the release bundles: in a package's module,
//
//   import { a } from './a';
//   export { a };
//
// becomes `export { a } from './a';` (in the import's place) where the module
// uses `a` for nothing else. Expo's tree shaking drops a re-export nobody
// imports only in that second form: it counts the first form's `export { a }`
// as a use of `a` inside the module, so an index written that way (TanStack
// Query's are) keeps every module it names, used or not. Both forms mean the
// same to a module that imports from this one.
//
// Only compiled package code (.js/.mjs/.cjs under node_modules) is rewritten:
// it carries no TypeScript types, whose imports Babel could not tell apart here.

const PACKAGE_FILE = /[\\/]node_modules[\\/].*\.[cm]?js$/;

module.exports = function reexports({ types: t }) {
  /** The export specifiers that are all the uses of `binding`, or null when it has another use. */
  function onlyReexports(binding) {
    if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length === 0) return null;
    const uses = [];
    for (const ref of binding.referencePaths) {
      const specifier = ref.parentPath;
      const decl = specifier?.parentPath;
      if (!specifier?.isExportSpecifier() || specifier.node.local !== ref.node) return null;
      if (!decl?.isExportNamedDeclaration() || decl.node.source || decl.node.exportKind === 'type') return null;
      uses.push(specifier);
    }
    return uses;
  }

  return {
    name: 'sorakita-reexports',
    visitor: {
      Program(program, state) {
        if (!PACKAGE_FILE.test(state.filename ?? '')) return;
        const emptied = new Set();
        for (const decl of program.get('body')) {
          if (!decl.isImportDeclaration() || decl.node.importKind === 'type') continue;
          const moved = [];
          for (const specifier of decl.get('specifiers')) {
            if (!specifier.isImportSpecifier() && !specifier.isImportDefaultSpecifier()) continue;
            if (specifier.node.importKind === 'type') continue;
            const exports = onlyReexports(decl.scope.getBinding(specifier.node.local.name));
            if (!exports) continue;
            const imported = specifier.isImportDefaultSpecifier() ? t.identifier('default') : t.cloneNode(specifier.node.imported);
            for (const exp of exports) {
              moved.push(t.exportSpecifier(t.cloneNode(imported), t.cloneNode(exp.node.exported)));
              emptied.add(exp.parentPath);
              exp.remove();
            }
            specifier.remove();
          }
          if (moved.length === 0) continue;
          const reexport = t.exportNamedDeclaration(null, moved, t.cloneNode(decl.node.source));
          if (decl.node.specifiers.length === 0) decl.replaceWith(reexport);
          else decl.insertAfter(reexport);
        }
        // An `export { … }` whose every name moved is gone as a whole.
        for (const decl of emptied) if (!decl.removed && decl.node.specifiers.length === 0) decl.remove();
        if (emptied.size > 0) program.scope.crawl();
      },
    },
  };
};
