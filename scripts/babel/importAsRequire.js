/*
 * Jest runs the phone twins without ES module support, and the phones' one bundle makes every
 * `import()` of a screen ready at once anyway: in tests a dynamic import is a require that
 * answers through a promise, as Metro's bundle answers it on a phone.
 */
module.exports = function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'zib-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
