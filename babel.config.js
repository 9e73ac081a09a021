// The schema library ships as one module of some 400 exports, and the bundler keeps every
// export of a module, so the app would carry all of them. Its exports other than these
// (which services/api/schemaKit.ts re-exports, checked by its test) are dropped from that
// module, with the code only they reached. The list lives here, so changing it renews the
// bundler's cache.
const SCHEMA_KIT = [
  'array',
  'boolean',
  'check',
  'custom',
  'fallback',
  'finite',
  'is',
  'looseObject',
  'nonEmpty',
  'nullable',
  'nullish',
  'number',
  'object',
  'optional',
  'parse',
  'pipe',
  'safeParse',
  'string',
  'transform',
  'union',
  'unknown',
];

// Its two builds: the module form (which the web resolves) and the CommonJS one (Android).
const SCHEMA_LIBRARY = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.(mjs|cjs)$/;

const kept = (name) => SCHEMA_KIT.includes(name);

function keepSchemaKitOnly({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (!SCHEMA_LIBRARY.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (t.isExportNamedDeclaration(node) && !node.source) {
            node.specifiers = node.specifiers.filter(({ exported }) => kept(exported.name ?? exported.value));
          } else if (
            t.isExpressionStatement(node) &&
            t.isAssignmentExpression(node.expression) &&
            t.isMemberExpression(node.expression.left) &&
            t.isIdentifier(node.expression.left.object, { name: 'exports' }) &&
            t.isIdentifier(node.expression.left.property) &&
            !kept(node.expression.left.property.name)
          ) {
            statement.remove();
          }
        }
        // The Android build is not minified, so the functions nothing reaches any more are
        // dropped here, until none is left.
        for (let dropped = true; dropped;) {
          dropped = false;
          program.scope.crawl();
          for (const statement of program.get('body')) {
            if (!statement.isFunctionDeclaration()) continue;
            // Each schema names itself in its own body, which does not keep it.
            const uses = program.scope.getBinding(statement.node.id.name)?.referencePaths ?? [];
            if (uses.some((use) => !use.isDescendant(statement))) continue;
            statement.remove();
            dropped = true;
          }
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [keepSchemaKitOnly] };
};
module.exports.SCHEMA_KIT = SCHEMA_KIT;
