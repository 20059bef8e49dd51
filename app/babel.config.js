// Expo's preset, and under jest one step more: the test runner loads modules with `require` and
// cannot follow an `import()` (which Metro turns into bundles fetched on demand), so there each
// `import(x)` becomes a promise of `require(x)`.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const promise = t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        );
        path.replaceWith(t.callExpression(promise, [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

module.exports = (api) => {
  const underJest = api.env('test');
  api.cache.using(() => process.env.NODE_ENV);
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importAsRequire] : [] };
};
