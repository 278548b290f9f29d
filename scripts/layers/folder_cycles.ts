import { dirname } from 'node:path';
import type { ICruiseResult } from 'dependency-cruiser';

/**
 * The unit a cycle is counted between: a file's own folder, or the file itself at the top of
 * src/ (main.tsx starts everything and config.ts is read by everything, so src/ as one folder
 * would always close a loop).
 */
function unitOf(path: string): string {
  const folder = dirname(path);
  return folder === 'src' ? path : folder;
}

const isTest = (path: string) => /\.test\.[cm]?[jt]sx?$/.test(path);

/**
 * Folders that import each other, directly or round a loop, even where no single file does
 * (a folder's files may use the folders it sits in):
 * each loop as its folders, sorted. Tests are left out, since nothing imports them; the
 * doubles under testing/ count like any folder.
 */
export function folderCycles(result: ICruiseResult): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const module of result.modules) {
    if (!module.source.startsWith('src/') || isTest(module.source)) continue;
    const from = unitOf(module.source);
    for (const dependency of module.dependencies) {
      if (!dependency.resolved.startsWith('src/') || isTest(dependency.resolved)) continue;
      const to = unitOf(dependency.resolved);
      // A folder leaning on the folder it sits in (an adapter on its port) is inside it, not
      // beside it.
      if (to === from || from.startsWith(`${to}/`)) continue;
      const targets = edges.get(from) ?? new Set<string>();
      targets.add(to);
      edges.set(from, targets);
    }
  }
  // Tarjan's strongly connected components: each component of more than one folder is a loop.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let next = 0;
  const visit = (folder: string): void => {
    index.set(folder, next);
    low.set(folder, next);
    next++;
    stack.push(folder);
    onStack.add(folder);
    for (const target of edges.get(folder) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(folder, Math.min(low.get(folder)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(folder, Math.min(low.get(folder)!, index.get(target)!));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== folder);
    if (component.length > 1) loops.push(component.sort());
  };
  for (const folder of [...edges.keys()].sort()) if (!index.has(folder)) visit(folder);
  return loops.sort((a, b) => a[0]!.localeCompare(b[0]!));
}
