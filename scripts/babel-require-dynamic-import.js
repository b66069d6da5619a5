// Jest runs CommonJS without the VM module flag, so `import()` throws there. For jest only, turn each
// `import(x)` into a deferred require with the usual namespace interop; the app bundle keeps its lazy imports.
module.exports = function requireDynamicImport({ types: t }) {
  return {
    name: 'require-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const interop = this.file.addHelper('interopRequireWildcard');
        const required = t.callExpression(interop, [
          t.callExpression(t.identifier('require'), path.node.arguments),
        ]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
