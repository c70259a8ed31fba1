// Jest runs the sources as CommonJS without the VM's module support, where `import()` cannot
// run; the bundler keeps `import()` for lazy chunks. In tests it becomes a deferred `require`
// with the same namespace shape (a CommonJS module is its own `default`).
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => ((m) => (m && m.__esModule ? m : { ...m, default: m }))(require(SOURCE)))',
  );
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
