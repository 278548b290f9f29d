import { describe, expect, it } from 'vitest';
import { checkImports, type ImportEdge } from './check_imports';
import type { Layer } from './layer_table';

const table: readonly Layer[] = [
  { name: 'start-up', paths: ['main.tsx'] },
  { name: 'game', paths: ['game/'] },
  { name: 'components', paths: ['components/'] },
  { name: 'engine', paths: ['engine/'] },
];

const files = [
  'main.tsx',
  'game/world.ts',
  'game/index.ts',
  'components/bird.ts',
  'components/bird.test.ts',
  'components/testing/test_field.ts',
  'components/index.ts',
  'engine/index.ts',
  'engine/vector2.ts',
  'engine/testing/fake_loader.ts',
];

const withIndex = (folder: string): boolean => ['game/', 'components/', 'engine/'].includes(folder);

function problemsOf(...edges: [string, string][]): string[] {
  const list: ImportEdge[] = edges.map(([from, to]) => ({ from, to }));
  return checkImports(files, list, table, withIndex);
}

describe('checkImports', () => {
  it.each<{ name: string; edges: [string, string][]; problems: string[] }>([
    {
      name: 'imports down through public modules',
      edges: [
        ['main.tsx', 'game/index.ts'],
        ['game/world.ts', 'components/index.ts'],
        ['components/bird.ts', 'engine/index.ts'],
        ['components/bird.ts', 'components/index.ts'],
      ],
      problems: [],
    },
    {
      name: 'an import from a higher layer',
      edges: [['components/bird.ts', 'game/index.ts']],
      problems: [
        'components/bird.ts imports game/index.ts: components may not import from game, a higher layer',
      ],
    },
    {
      name: "an import past another folder's public module",
      edges: [['game/world.ts', 'engine/vector2.ts']],
      problems: ['game/world.ts imports engine/vector2.ts: import engine/index.ts instead'],
    },
    {
      name: 'a test double in shipped code',
      edges: [['components/bird.ts', 'engine/testing/fake_loader.ts']],
      problems: [
        'components/bird.ts imports engine/testing/fake_loader.ts: shipped code may not import tests or test doubles',
      ],
    },
    {
      name: "a test using another folder's test double",
      edges: [
        ['components/bird.test.ts', 'engine/testing/fake_loader.ts'],
        ['components/testing/test_field.ts', 'engine/testing/fake_loader.ts'],
      ],
      problems: [],
    },
  ])('$name', ({ edges, problems }) => {
    expect(problemsOf(...edges)).toEqual(problems);
  });

  it('reports a cycle between folders, also one a test closes', () => {
    const problems = problemsOf(
      ['game/world.ts', 'components/index.ts'],
      ['components/bird.test.ts', 'game/index.ts'],
    );
    expect(problems).toContain(
      'folders import each other in a cycle: components/ → game/ → components/',
    );
  });

  it('reports a file that no layer holds', () => {
    const found = checkImports([...files, 'stray/thing.ts'], [], table, withIndex);
    expect(found).toEqual(['stray/thing.ts is in no layer of the layer table']);
  });
});
