/*
 * Cruises small trees under fixtures/ with the repository's own rules and compares the outcome
 * with lists written out here. The first group checks which rules a tree breaks, the second which
 * imports the cruiser reads, and the last two hand such results to folderCycles and layerReport.
 * The fixture files are part of the expectations: an import added to one can change a list, a
 * count or a loop.
 */
import { join } from 'node:path';
import type { ICruiseResult } from 'dependency-cruiser';
import { beforeAll, describe, expect, it } from 'vitest';
import { cruiseResult, repositoryRoot } from './cruise_layers';
import { folderCycles } from './folder_cycles';
import { layerReport } from './layer_report';

const fixtures = join(repositoryRoot, 'scripts', 'layers', 'fixtures');

/** Every broken rule of a fixture tree, as "rule: from → to" (or "rule: file"), sorted. */
async function violationsOf(fixture: string): Promise<string[]> {
  const { summary } = await cruiseResult(join(fixtures, fixture));
  // For a cycle, `to` is just the first step, so a loop takes one short line here; layerReport
  // writes out the whole way round.
  return summary.violations
    .map(({ rule, type, from, to }) =>
      type === 'module' ? `${rule.name}: ${from}` : `${rule.name}: ${from} → ${to}`,
    )
    .sort();
}

describe('the layer rules on fixture trees', () => {
  it.each<{ fixture: string; violations: string[] }>([
    { fixture: 'clean', violations: [] },
    {
      fixture: 'layer_up',
      violations: [
        'layer-components: src/components/index.ts → src/game/index.ts',
        'layer-engine: src/engine/index.ts → src/game/index.ts',
      ],
    },
    {
      fixture: 'dynamic_import',
      violations: [
        'layer-engine: src/engine/index.ts → src/game/index.ts',
        'no-cycle-between-folders: src/platform/audio/index.ts → src/platform/log/index.ts',
      ],
    },
    {
      fixture: 'cycle_between_folders',
      violations: [
        'no-cycle-between-folders: src/platform/ads/index.ts → src/platform/ads/local/index.ts',
        'no-cycle-between-folders: src/platform/audio/index.ts → src/platform/log/index.ts',
        'no-cycle-between-folders: src/platform/audio/testing/fake_audio.ts → src/platform/log/testing/capturing_log.ts',
      ],
    },
    {
      fixture: 'past_index',
      violations: [
        'only-through-index: src/main.tsx → src/start_up/run.ts',
        'only-through-index: src/platform/ads/index.ts → src/platform/ads/local/banner.ts',
        'only-through-index: src/start_up/run.ts → src/engine/vector.ts',
      ],
    },
    {
      fixture: 'test_support',
      violations: [
        'no-test-support-in-shipped-code: src/components/bird.ts → src/engine/testing/fake_loader.ts',
        'no-test-support-in-shipped-code: src/components/flock.ts → src/components/flock.test.tsx',
      ],
    },
    {
      fixture: 'not_in_a_layer',
      violations: [
        'not-in-a-layer: src/notes.ts',
        'not-in-a-layer: src/stray/table.json',
        'not-in-a-layer: src/stray/thing.ts',
      ],
    },
  ])('$fixture', async ({ fixture, violations }) => {
    expect(await violationsOf(fixture)).toEqual(violations);
  });
});

describe('the cruise of the clean fixture', () => {
  let result: ICruiseResult;
  beforeAll(async () => {
    result = await cruiseResult(join(fixtures, 'clean'));
  });

  // A file the cruise did not list gives an empty list, so a misspelt path fails against the
  // non-empty lists below instead of throwing.
  const importsOf = (file: string): string[] =>
    (result.modules.find(({ source }) => source === file)?.dependencies ?? [])
      .map(({ resolved, dynamic }) => (dynamic ? `${resolved} (dynamic)` : resolved))
      .sort();

  it('reads type-only imports, re-exports, dynamic imports and style sheets', () => {
    expect(importsOf('src/game/world.ts')).toEqual([
      'src/components/index.ts',
      'src/engine/index.ts',
      'src/platform/ads/index.ts',
    ]);
    expect(importsOf('src/engine/index.ts')).toEqual(['src/engine/vector.ts']);
    expect(importsOf('src/start_up/index.ts')).toEqual([
      'src/game/index.ts',
      'src/pages/home/index.ts (dynamic)',
      'src/platform/ads/local/index.ts',
    ]);
    expect(importsOf('src/main.tsx')).toEqual([
      'src/config.ts',
      'src/fonts.css',
      'src/fonts.ts',
      'src/start_up/index.ts',
    ]);
  });

  it('reports that the imports point one way', () => {
    // A single line means no broken rule was listed before the closing count. The 26 and 20 cover
    // the whole tree, so they move when a file or import is added to the fixture.
    expect(layerReport(result)).toEqual(['layers: 26 imports of 20 files point one way']);
  });
});

describe('folders that lean on each other', () => {
  it('finds a loop of folders that no loop of files closes', async () => {
    const result = await cruiseResult(join(fixtures, 'folder_cycle'));
    // The file rules must stay silent here; otherwise the tree would not show what folderCycles
    // adds by merging files into their folders.
    expect(result.summary.violations).toEqual([]);
    expect(folderCycles(result)).toEqual([['src/platform/audio', 'src/platform/log']]);
  });

  // In past_index, ads/ imports from ads/local/, which does count as an edge, but an edge with no
  // way back is no loop.
  it.each(['clean', 'layer_up', 'past_index'])('finds none in %s', async (fixture) => {
    expect(folderCycles(await cruiseResult(join(fixtures, fixture)))).toEqual([]);
  });

  it('counts the doubles under testing/ as folders of their own', async () => {
    const loops = folderCycles(await cruiseResult(join(fixtures, 'cycle_between_folders')));
    // Looked up among several, because audio/ and log/ themselves form a loop in this tree too.
    expect(loops).toContainEqual(['src/platform/audio/testing', 'src/platform/log/testing']);
  });
});

describe('the report', () => {
  it('names each broken rule once with its message, then what breaks it', async () => {
    const report = layerReport(await cruiseResult(join(fixtures, 'cycle_between_folders')));
    // The 3 counts the imports found under this rule. The text after the colon is the rule's own
    // comment from the cruiser's configuration, so rewording it there breaks this match.
    expect(report[0]).toMatch(/^ {2}✗ no-cycle-between-folders \(3\): this import closes a cycle/);
    // Each loop starts and ends with the same file, since `described` puts `from` in front of a
    // cycle whose last step is `from` again. The closing line counts violations, not rules: three
    // here, from one rule.
    expect(report.slice(1)).toEqual([
      '      src/platform/ads/index.ts → src/platform/ads/local/index.ts → src/platform/ads/index.ts',
      '      src/platform/audio/index.ts → src/platform/log/index.ts → src/platform/audio/index.ts',
      '      src/platform/audio/testing/fake_audio.ts → src/platform/log/testing/capturing_log.ts → src/platform/audio/testing/fake_audio.ts',
      'layers: 3 problem(s)',
    ]);
  });
});
