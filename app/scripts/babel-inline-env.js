// Bundles the packaged ".env" file as text: `require('…/.env')` becomes the file's content, or
// `undefined` when the file is absent, so start-up can report a missing file itself.
const fs = require('fs');
const path = require('path');

module.exports = function inlineEnv({ types: t }) {
  return {
    name: 'inline-env',
    visitor: {
      CallExpression(callPath, state) {
        const { callee, arguments: args } = callPath.node;
        if (!t.isIdentifier(callee, { name: 'require' }) || args.length !== 1) return;
        const [arg] = args;
        if (!t.isStringLiteral(arg) || !/(^|\/)\.env$/.test(arg.value)) return;
        const file = path.resolve(path.dirname(state.filename), arg.value);
        callPath.replaceWith(
          fs.existsSync(file) ? t.stringLiteral(fs.readFileSync(file, 'utf8')) : t.identifier('undefined'),
        );
      },
    },
  };
};
