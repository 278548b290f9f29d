import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult, type IReporterOutput } from 'dependency-cruiser';
import extractBabelConfig from 'dependency-cruiser/config-utl/extract-babel-config';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';

/** The repository's root, which holds the cruiser's configuration. */
export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Every file under src/ the rules look at. Named one by one, because the cruiser on its own
 * would pick only the extensions of the parsers it finds, and TypeScript's is not among them.
 */
const sources = 'src/**/*.{ts,tsx,mts,cts,js,jsx,mjs,cjs,css,json}';

/**
 * Runs the cruiser with the rules of `.dependency-cruiser.cjs` over the src/ folder of
 * `baseDir` (the repository, or a fixture tree), reporting as `outputType` does.
 */
export async function cruiseLayers(
  baseDir: string,
  outputType: 'err-long' | 'json',
): Promise<IReporterOutput> {
  const options = await extractDepcruiseOptions(join(repositoryRoot, '.dependency-cruiser.cjs'));
  const babelFile = options.babelConfig?.fileName;
  if (babelFile === undefined) throw new Error('.dependency-cruiser.cjs names no Babel config');
  const babelConfig = await extractBabelConfig(babelFile);
  return cruise([sources], { ...options, baseDir, outputType }, {}, { babelConfig });
}

/** The cruise's result as data, for the tests of the rules. */
export async function cruiseResult(baseDir: string): Promise<ICruiseResult> {
  const { output } = await cruiseLayers(baseDir, 'json');
  return typeof output === 'string' ? (JSON.parse(output) as ICruiseResult) : output;
}
