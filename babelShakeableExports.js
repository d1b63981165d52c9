// Babel plugin for the bundles: a library that declares its functions first and exports
// them in one closing `export { a, b }` list is rewritten to exported declarations. Expo's
// tree shaking drops only unused exports written as declarations, and keeps one whose name
// appears anywhere in its module, its own body included (valibot's schemas name themselves
// as `reference`); so a self-naming function becomes a constant holding a function
// expression that names itself under another name.

// Libraries built that way whose exports the app uses only a few of. They run no code of
// their own at load time, so declarations that turn into constants are never read early.
const EXPORT_LIST_MODULES = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

module.exports = function shakeableExports({ types: t }) {
  /** A top-level function, with its references to itself made to another name. */
  function exportedFunction(program, declaration, binding) {
    const own = binding.referencePaths.filter((ref) => ref.isDescendant(declaration));
    if (own.length === 0) return t.exportNamedDeclaration(declaration.node, []);
    const self = program.scope.generateUidIdentifier(binding.identifier.name);
    for (const ref of own) ref.replaceWith(t.identifier(self.name));
    const { params, body, generator, async } = declaration.node;
    const expression = t.functionExpression(self, params, body, generator, async);
    const constant = t.variableDeclarator(t.identifier(binding.identifier.name), expression);
    return t.exportNamedDeclaration(t.variableDeclaration('const', [constant]), []);
  }

  /** The exported form of the top-level statement that declares `name` alone, if any. */
  function exportedDeclaration(program, name) {
    const binding = program.scope.getBinding(name);
    if (!binding) return undefined;
    const { path } = binding;
    if (path.isFunctionDeclaration() && path.parentPath === program) {
      return { statement: path, replacement: exportedFunction(program, path, binding) };
    }
    if (path.isClassDeclaration() && path.parentPath === program) {
      return { statement: path, replacement: t.exportNamedDeclaration(path.node, []) };
    }
    const statement = path.parentPath;
    if (
      path.isVariableDeclarator() &&
      statement.node.declarations.length === 1 &&
      statement.parentPath === program
    ) {
      return { statement, replacement: t.exportNamedDeclaration(statement.node, []) };
    }
    return undefined;
  }

  return {
    name: 'shakeable-exports',
    visitor: {
      Program(program, state) {
        if (!EXPORT_LIST_MODULES.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) {
              return true;
            }
            if (specifier.exported.name !== specifier.local.name) return true;
            const exported = exportedDeclaration(program, specifier.local.name);
            if (!exported) return true;
            exported.statement.replaceWith(exported.replacement);
            return false;
          });
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
