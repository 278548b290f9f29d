/**
 * How the cruiser reads TypeScript. TypeScript 7 has no JavaScript API for it to call, so its
 * Babel hook reads the files: this plugin parses each one with oxc (the parser Vite's bundler
 * is built on, many times faster than Babel's) and hands on nothing but the file's imports, as
 * plain JavaScript: `import "x";` for every import, re-export and import type (type-only ones
 * too) and `import("x");` for every dynamic import. The cruiser reads that as usual.
 */
import { parseSync } from 'rolldown/experimental';

/** The text of a string literal that holds no escapes or substitutions, else null. */
function literal(source) {
  const quoted = /^(['"`])([^\\]*)\1$/.exec(source);
  if (quoted === null || (quoted[1] === '`' && quoted[2].includes('${'))) return null;
  return quoted[2];
}

/**
 * Whether the file may hold an import type or an `import x = require()`: a rare kind, which
 * only the whole tree shows, and building the tree costs more than the parse.
 */
function mayHoldTypeImports(code, dynamicImports) {
  const calls = code.match(/\bimport\s*\(/g)?.length ?? 0;
  return calls > dynamicImports || /\bimport\s+[\w$]+\s*=\s*require\s*\(/.test(code);
}

/** The modules named by import types and `import x = require()`. */
function typeImportsOf(program) {
  const found = [];
  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    if (node.type === 'TSImportType' && typeof node.source?.value === 'string') {
      found.push(node.source.value);
    } else if (
      node.type === 'TSImportEqualsDeclaration' &&
      node.moduleReference.type === 'TSExternalModuleReference'
    ) {
      found.push(node.moduleReference.expression.value);
    }
    for (const key in node) if (key !== 'parent') visit(node[key]);
  };
  visit(program);
  return found;
}

/** Every module a file names: statically (with re-exports and types) and dynamically. */
export function importsOf(fileName, code) {
  const { module, program, errors } = parseSync(fileName, code);
  if (errors.length > 0) throw new SyntaxError(`${fileName}: ${errors[0].message}`);
  const statics = [
    ...module.staticImports.map(({ moduleRequest }) => moduleRequest.value),
    ...module.staticExports.flatMap(({ entries }) =>
      entries.flatMap(({ moduleRequest }) => (moduleRequest ? [moduleRequest.value] : [])),
    ),
    ...(mayHoldTypeImports(code, module.dynamicImports.length) ? typeImportsOf(program) : []),
  ];
  const dynamics = module.dynamicImports.flatMap(({ moduleRequest }) => {
    const specifier = literal(code.slice(moduleRequest.start, moduleRequest.end));
    return specifier === null ? [] : [specifier];
  });
  return { statics, dynamics };
}

const importsOnly = () => ({
  name: 'imports-only',
  parserOverride(code, parserOptions, parse) {
    const { statics, dynamics } = importsOf(parserOptions.sourceFileName, code);
    // Only a relative import can reach another file of src/ (there are no path aliases), so
    // packages are left out: resolving them would be much of the cruise's time.
    const relative = (specifier) => specifier.startsWith('.');
    const lines = [
      ...statics.filter(relative).map((specifier) => `import ${JSON.stringify(specifier)};`),
      ...dynamics.filter(relative).map((specifier) => `import(${JSON.stringify(specifier)});`),
    ];
    return parse(lines.join('\n'), parserOptions);
  },
});

export default {
  babelrc: false,
  configFile: false,
  sourceType: 'module',
  plugins: [importsOnly],
};
