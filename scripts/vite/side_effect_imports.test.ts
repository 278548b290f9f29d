import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

// package.json declares every module side-effect free except these, so the bundler drops an
// import that names no binding unless its module matches one of them.
const keptPatterns: readonly string[] = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { sideEffects: string[] }
).sideEffects;

function matches(pattern: string, file: string): boolean {
  const glob = new RegExp(
    `^${pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`,
  );
  return pattern.includes('/') ? glob.test(relative(root, file)) : glob.test(basename(file));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The relative modules a file imports for their effect alone (`import './x';`). */
function effectImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+['"](\.{1,2}\/[^'"]+)['"]/gm)].map((match) => {
    const target = resolve(dirname(file), match[1] ?? '');
    return /\.[a-z]+$/.test(target) ? target : `${target}.ts`;
  });
}

describe('imports made for their effect alone', () => {
  it('name only modules the bundler keeps', () => {
    const dropped = sourceFiles(join(root, 'src')).flatMap((file) =>
      effectImports(file)
        .filter((target) => !keptPatterns.some((pattern) => matches(pattern, target)))
        .map((target) => `${relative(root, file)} → ${relative(root, target)}`),
    );
    expect(dropped).toEqual([]);
  });

  it.each([
    ['*.css', 'src/pages/home/home_page.css', true],
    ['*_style.ts', 'src/features/home/home_parts_style.ts', true],
    ['*_style.ts', 'src/features/home/game_card.tsx', false],
    ['*.css', 'src/features/home/home_parts_style.ts', false],
  ])('%s keeps %s: %s', (pattern, file, kept) => {
    expect(matches(pattern, join(root, file))).toBe(kept);
  });
});
