/**
 * Fails when an import of src/ breaks the rules of `.dependency-cruiser.cjs`: an import from a
 * higher layer, a cycle through more than one folder, folders that import each other even where no files do, an import past a folder's index, test
 * support in shipped code, or a file in no layer. Run with `npm run check:layers`. It calls
 * the cruiser's API rather than its command line, which refuses Node 20.
 */
import { cruiseResult, repositoryRoot } from './layers/cruise_layers';
import { folderCycles } from './layers/folder_cycles';
import { layerReport } from './layers/layer_report';

const result = await cruiseResult(repositoryRoot);
for (const line of layerReport(result)) console.log(line);
const loops = folderCycles(result);
for (const loop of loops) {
  console.log(
    `  ✗ folders that import each other: ${loop.join(' ⇄ ')}; cut the imports that point back`,
  );
}
process.exit(result.summary.violations.length === 0 && loops.length === 0 ? 0 : 1);
