import type { Layer } from './layer_table';

/** One import between two files of src/, both relative to src/ and resolved to a file. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
}

interface Placed {
  readonly rank: number;
  readonly layer: Layer;
  /** The folder or top-level file of the table that holds the file. */
  readonly home: string;
}

/** `fonts.test.ts` goes with `fonts.ts`. */
function isTestOf(file: string, path: string): boolean {
  const stem = path.replace(/\.tsx?$/, '');
  return stem !== path && (file === `${stem}.test.ts` || file === `${stem}.test.tsx`);
}

function place(file: string, table: readonly Layer[]): Placed | null {
  for (let rank = 0; rank < table.length; rank++) {
    const layer = table[rank] as Layer;
    for (const path of layer.paths) {
      if (path.endsWith('/') ? file.startsWith(path) : file === path || isTestOf(file, path)) {
        return { rank, layer, home: path };
      }
    }
  }
  return null;
}

/** Test files and the doubles under testing/ folders (and the older `.fake` twins). */
export function isTestSupport(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || /(^|\/)testing\//.test(file) || /\.fake\.tsx?$/.test(file);
}

function isPublicModule(file: string, home: string): boolean {
  return file === `${home}index.ts` || file === `${home}index.tsx`;
}

/**
 * Every way the imports break the layers: a file outside the table, an import from a higher
 * layer, past a folder's public module, of test support into shipped code, or a cycle between
 * folders. `hasIndex` says which folders have a public module (index.ts).
 */
export function checkImports(
  files: readonly string[],
  edges: readonly ImportEdge[],
  table: readonly Layer[],
  hasIndex: (folder: string) => boolean,
): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (place(file, table) === null) problems.push(`${file} is in no layer of the layer table`);
  }
  const folderEdges = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    const source = place(from, table);
    const target = place(to, table);
    if (source === null || target === null) continue;
    if (target.rank < source.rank) {
      problems.push(
        `${from} imports ${to}: ${source.layer.name} may not import from ${target.layer.name}, a higher layer`,
      );
    }
    if (isTestSupport(to) && !isTestSupport(from)) {
      problems.push(`${from} imports ${to}: shipped code may not import tests or test doubles`);
    } else if (
      source.home !== target.home &&
      target.home.endsWith('/') &&
      hasIndex(target.home) &&
      !isPublicModule(to, target.home) &&
      !isTestSupport(to)
    ) {
      problems.push(`${from} imports ${to}: import ${target.home}index.ts instead`);
    }
    if (source.home !== target.home) {
      const next = folderEdges.get(source.home) ?? new Set<string>();
      next.add(target.home);
      folderEdges.set(source.home, next);
    }
  }
  for (const cycle of folderCycles(folderEdges)) {
    problems.push(`folders import each other in a cycle: ${cycle.join(' → ')}`);
  }
  return problems;
}

/** Each cycle of the folder graph once, as the path that closes it. */
function folderCycles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): void => {
    seen.add(node);
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      if (path.includes(next)) {
        cycles.push([...path.slice(path.indexOf(next)), next]);
      } else if (!seen.has(next)) {
        visit(next);
      }
    }
    path.pop();
    done.add(node);
  };
  for (const node of [...edges.keys()].sort()) if (!done.has(node)) visit(node);
  return cycles;
}
