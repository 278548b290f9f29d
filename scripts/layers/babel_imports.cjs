/**
 * How the cruiser reads TypeScript. TypeScript 7 has no JavaScript API for it to call, so Babel
 * parses each file and this plugin hands on nothing but the file's imports, as plain JavaScript:
 * `import "x";` for every import, re-export and import type (type-only ones too) and
 * `import("x");` for every dynamic import. The cruiser reads that as usual.
 */

/** The string a specifier node holds, or null when it is computed. */
function literal(node) {
  if (node?.type === 'StringLiteral') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

/** Every module a file names, in the order it names them, walking the tree by hand (fast). */
function specifiersOf(root) {
  const statics = [];
  const dynamics = [];
  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (node === null || typeof node !== 'object' || typeof node.type !== 'string') return;
    switch (node.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
        statics.push(node.source.value);
        break;
      case 'ExportNamedDeclaration':
        if (node.source) statics.push(node.source.value);
        break;
      case 'TSImportEqualsDeclaration':
        if (node.moduleReference.type === 'TSExternalModuleReference') {
          statics.push(node.moduleReference.expression.value);
        }
        break;
      case 'TSImportType': {
        const specifier = literal(node.argument?.literal ?? node.argument);
        if (specifier !== null) statics.push(specifier);
        break;
      }
      case 'ImportExpression': {
        const specifier = literal(node.source);
        if (specifier !== null) dynamics.push(specifier);
        break;
      }
      case 'CallExpression':
        if (node.callee.type === 'Import') {
          const specifier = literal(node.arguments[0]);
          if (specifier !== null) dynamics.push(specifier);
        }
        break;
    }
    for (const key in node) {
      if (key !== 'loc' && key !== 'leadingComments' && key !== 'trailingComments') {
        visit(node[key]);
      }
    }
  };
  visit(root.program);
  return { statics, dynamics };
}

const importsOnly = () => ({
  name: 'imports-only',
  manipulateOptions(options, parserOptions) {
    parserOptions.attachComment = false;
    parserOptions.plugins.push('typescript');
    if (/\.[jt]sx$/.test(options.filename ?? '')) parserOptions.plugins.push('jsx');
  },
  parserOverride(code, parserOptions, parse) {
    const { statics, dynamics } = specifiersOf(parse(code, parserOptions));
    // Only a relative import can reach another file of src/ (there are no path aliases), so
    // packages are left out: resolving them would be most of the cruise's time.
    const relative = (specifier) => specifier.startsWith('.');
    const lines = [
      ...statics.filter(relative).map((specifier) => `import ${JSON.stringify(specifier)};`),
      ...dynamics.filter(relative).map((specifier) => `import(${JSON.stringify(specifier)});`),
    ];
    return parse(lines.join('\n'), parserOptions);
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  sourceType: 'module',
  plugins: [importsOnly],
};
