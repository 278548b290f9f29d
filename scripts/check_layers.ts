/**
 * Fails when an import of src/ breaks the layers of ARCHITECTURE.md: an import from a higher
 * layer, past a folder's public module, of test support into shipped code, or a cycle between
 * folders. Run with `npm run check:layers`.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImports } from './layers/check_imports';
import { layerTable } from './layers/layer_table';
import { folderHasIndex, listSources, readImports } from './layers/read_imports';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const files = listSources(src);
const edges = readImports(src, files);
const problems = checkImports(files, edges, layerTable, (folder) => folderHasIndex(src, folder));
for (const problem of problems) console.log(`  ✗ ${problem}`);
console.log(
  problems.length === 0
    ? `layers: ${edges.length} imports of ${files.length} files point one way`
    : `layers: ${problems.length} problem(s)`,
);
process.exit(problems.length === 0 ? 0 : 1);
