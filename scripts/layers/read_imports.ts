/*
 * Finds imports by matching text with regular expressions instead of parsing. listSources supplies
 * the files, readImports pulls quoted specifiers out of their text and has resolve turn the
 * relative ones into paths under the root. The result holds one edge per resolved match, so a
 * repeated import gives repeated edges.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import type { ImportEdge } from './check_imports';

const sourceFile = /\.(ts|tsx|css)$/;
/**
 * The first pattern stops at quotes and semicolons but not at line breaks, so an import list
 * spread over several lines still matches. matchAll throws without the g flag.
 */
const specifiers = [
  /(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bimport\s+['"]([^'"]+)['"]/g,
];

/** Every source file under `root`, relative to it, with "/" separators. */
export function listSources(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (sourceFile.test(name) && !name.endsWith('.d.ts')) {
        found.push(relative(root, path).split(sep).join('/'));
      }
    }
  };
  walk(root);
  return found.sort();
}

/**
 * For game/world.ts and ../engine the base is engine; if that is a folder it is passed over, and
 * the search goes on to engine/index.ts. The first file found wins, and null means no candidate
 * exists.
 */
function resolve(root: string, from: string, specifier: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    const path = join(root, candidate);
    if (existsSync(path) && statSync(path).isFile()) return candidate;
  }
  return null;
}

/** The relative imports between the files under `root`; ones that lead outside it are left out. */
export function readImports(root: string, files: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of files) {
    if (from.endsWith('.css')) continue;
    const text = readFileSync(join(root, from), 'utf8');
    for (const pattern of specifiers) {
      for (const match of text.matchAll(pattern)) {
        const specifier = match[1] as string;
        if (!specifier.startsWith('.')) continue;
        const to = resolve(root, from, specifier);
        if (to === null) continue;
        if (!to.startsWith('..')) edges.push({ from, to });
      }
    }
  }
  return edges;
}

/** Whether `folder` (relative to `root`, ending in "/") has a public module. */
export function folderHasIndex(root: string, folder: string): boolean {
  return existsSync(join(root, folder, 'index.ts')) || existsSync(join(root, folder, 'index.tsx'));
}
