// Checks on what a module names, whichever way it is loaded: `import … from`, `export … from`,
// `import()` and `require()`. The folder boundaries themselves are `import/no-restricted-paths`
// zones in eslint.config.js; these rules cover what a path zone cannot see.

const builtin = new Set(require('node:module').builtinModules);

/** Each string a module asks for, with the node to report on. */
function visitSpecifiers(context, check) {
  const literal = (node, kind) => {
    if (node && node.type === 'Literal' && typeof node.value === 'string') check(node.value, node, kind);
    else if (node && node.type === 'TemplateLiteral' && node.expressions.length === 0)
      check(node.quasis[0].value.cooked, node, kind);
    else if (node) check(null, node, kind);
  };
  return {
    ImportDeclaration: (node) => literal(node.source, 'import'),
    ExportNamedDeclaration: (node) => node.source && literal(node.source, 'import'),
    ExportAllDeclaration: (node) => literal(node.source, 'import'),
    ImportExpression: (node) => literal(node.source, 'dynamic'),
    CallExpression: (node) => {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1)
        literal(node.arguments[0], 'require');
    },
  };
}

/** `@scope/name/sub` → ['@scope/name', 'sub']; relative and alias paths → null. */
function splitPackage(source) {
  if (source.startsWith('.') || source.startsWith('/') || source.startsWith('@/') || source.startsWith('node:')) return null;
  const parts = source.split('/');
  const nameLength = source.startsWith('@') ? 2 : 1;
  const name = parts.slice(0, nameLength).join('/');
  if (builtin.has(name)) return null;
  return [name, parts.slice(nameLength).join('/')];
}

const packageSubpaths = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { allow: { type: 'array', items: { type: 'string' } } } }],
    messages: {
      subpath: "'{{source}}' reaches inside a package; import its entry point (allowed: {{allowed}}).",
    },
  },
  create(context) {
    const allow = (context.options[0] && context.options[0].allow) || [];
    const allowed = (source) =>
      allow.some((entry) => (entry.endsWith('/*') ? source.startsWith(entry.slice(0, -1)) : source === entry));
    return visitSpecifiers(context, (source, node) => {
      if (source === null) return;
      const split = splitPackage(source);
      if (!split || split[1] === '' || allowed(source)) return;
      context.report({ node, messageId: 'subpath', data: { source, allowed: allow.join(', ') || 'none' } });
    });
  },
};

const forbiddenPackages = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { names: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
      },
    ],
    messages: { forbidden: "'{{source}}' is not for this folder: {{message}}" },
  },
  create(context) {
    const { names = [], message = '' } = context.options[0] || {};
    return visitSpecifiers(context, (source, node) => {
      if (source === null) return;
      const split = splitPackage(source);
      if (split && names.includes(split[0])) context.report({ node, messageId: 'forbidden', data: { source, message } });
    });
  },
};

// The one lazy load: `import('./sibling')`, a literal file in the importing file's own folder, so
// the bundler can split it and the folder boundaries stay visible in the file that asks.
const lazyLoads = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      lazy: "A lazy load is written import('./file-in-this-folder'); '{{source}}' is not.",
      computed: 'A lazy load names its file literally.',
      requireCode: "require() is for assets (images, fonts); import '{{source}}' instead.",
    },
  },
  create(context) {
    return visitSpecifiers(context, (source, node, kind) => {
      if (kind === 'dynamic') {
        if (source === null) context.report({ node, messageId: 'computed' });
        else if (!/^\.\/[^/]+$/.test(source)) context.report({ node, messageId: 'lazy', data: { source } });
      } else if (kind === 'require') {
        if (source === null) context.report({ node, messageId: 'computed' });
        else if (!/\.(png|jpe?g|gif|webp|svg|ttf|otf|wav|mp3|m4a|json)$/i.test(source))
          context.report({ node, messageId: 'requireCode', data: { source } });
      }
    });
  },
};

module.exports = {
  meta: { name: 'quillora-modules' },
  rules: { 'package-subpaths': packageSubpaths, 'forbidden-packages': forbiddenPackages, 'lazy-loads': lazyLoads },
};
