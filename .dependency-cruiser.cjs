/**
 * The import rules of src/, checked by dependency-cruiser (`npm run check:layers`): the layers
 * point one way, no import cycle leaves a folder, a folder is entered only through its index,
 * shipped code takes nothing from tests, and every file sits in a layer. A "folder" is one
 * directory, its subfolders not included.
 */
const { join } = require('node:path');

// The cruiser can read TypeScript only through Babel here (TypeScript 7 has no JavaScript API),
// and skips what it cannot read without a word, so a missing Babel must stop the check.
const babelVersion = (() => {
  try {
    return require('@babel/core/package.json').version;
  } catch {
    return 'missing';
  }
})();
if (!babelVersion.startsWith('7.')) {
  throw new Error(
    `check:layers reads TypeScript through @babel/core 7, found ${babelVersion}: install @babel/core@7`,
  );
}

/**
 * The layers of src/, top first. A file may import from its own layer and from any layer below
 * it, never from one above. Paths are relative to src/; a path ending in "/" is a folder, any
 * other a file, which takes its test (`fonts.test.ts` goes with `fonts.ts`) with it. A new
 * folder at the top of src/ gets a row here.
 */
const layers = [
  {
    name: 'start-up',
    paths: ['main.tsx', 'start_up/', 'fonts.ts', 'fonts.css', 'firebase_options.ts'],
  },
  { name: 'pages', paths: ['pages/'] },
  { name: 'features', paths: ['features/'] },
  { name: 'widgets', paths: ['widgets/'] },
  { name: 'wallet', paths: ['wallet/'] },
  { name: 'screens', paths: ['screens/'] },
  { name: 'game', paths: ['game/'] },
  { name: 'components', paths: ['components/'] },
  { name: 'engine', paths: ['engine/'] },
  { name: 'navigation', paths: ['navigation/'] },
  { name: 'platform', paths: ['platform/'] },
  { name: 'limits', paths: ['limits/'] },
  { name: 'settings', paths: ['config.ts'] },
];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function pathPattern(path) {
  if (path.endsWith('/')) return `^src/${escapeRegExp(path)}`;
  const script = /^(.*)\.tsx?$/.exec(path);
  if (script === null) return `^src/${escapeRegExp(path)}$`;
  return `^src/${escapeRegExp(path)}$|^src/${escapeRegExp(script[1])}\\.test\\.tsx?$`;
}

const layerPattern = (layer) => layer.paths.map(pathPattern).join('|');
const anyLayer = layers.map(layerPattern).join('|');

/** Tests, and the doubles they share: under a testing/ folder (or the older `.fake` twins). */
const testSupport = '(^|/)testing/|\\.test\\.[^/]+$|\\.fake\\.tsx?$';

/** The folder of the importing file, as the group $1 of the rules below. */
const inFolder = '^(src|src/.+)/[^/]+$';

const layerRules = layers.slice(1).map((layer, index) => {
  const above = layers.slice(0, index + 1);
  return {
    name: `layer-${layer.name}`,
    severity: 'error',
    comment: `${layer.name} imports from a higher layer (${above.map((each) => each.name).join(', ')}): move the shared part down, or pass it in from above`,
    from: { path: layerPattern(layer) },
    to: { path: above.map(layerPattern).join('|') },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-cycle-between-folders',
      severity: 'error',
      comment:
        'this import closes a cycle through more than one folder: a cycle may only run inside one folder; cut the import that points back',
      from: { path: inFolder },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'only-through-index',
      severity: 'error',
      comment:
        "this import enters another folder past its index: import the folder's index.ts, and export what is needed from there",
      from: { path: inFolder },
      to: {
        path: '^src/',
        pathNot: ['^$1/[^/]+$', '/index\\.tsx?$', testSupport],
        ancestor: false,
      },
    },
    {
      name: 'no-test-support-in-shipped-code',
      severity: 'error',
      comment:
        'shipped code imports a test or a test double (a *.test.* file or one under testing/): hand the double in from the test instead',
      from: { path: '^src/', pathNot: testSupport },
      to: { path: testSupport },
    },
    // One rule for files that import or are imported, one for files that are neither.
    ...[false, true].map((orphan) => ({
      name: 'not-in-a-layer',
      severity: 'error',
      comment:
        'this file is in no layer: give its folder a row in the layer table of .dependency-cruiser.cjs',
      from: { orphan, path: '^src/', pathNot: anyLayer },
      to: {},
    })),
  ],
  options: {
    includeOnly: '^src/',
    // Styles and data are files of a layer too, but hold no imports to follow.
    extraExtensionsToScan: ['.css', '.json'],
    babelConfig: { fileName: join(__dirname, 'scripts', 'layers', 'babel_imports.mjs') },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json', '.css'],
    },
    skipAnalysisNotInRules: true,
  },
};
