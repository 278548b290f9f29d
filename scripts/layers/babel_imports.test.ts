import { describe, expect, it } from 'vitest';
import { importsOf } from './babel_imports.mjs';

describe('importsOf', () => {
  it.each<{ kind: string; code: string; statics?: string[]; dynamics?: string[] }>([
    { kind: 'an import', code: "import { a } from './a';", statics: ['./a'] },
    { kind: 'a type-only import', code: "import type { A } from './a';", statics: ['./a'] },
    { kind: 'a side-effect import', code: "import './fonts.css';", statics: ['./fonts.css'] },
    {
      kind: 're-exports',
      code: "export { b } from './b'; export type { C } from './c'; export * from './d';",
      statics: ['./b', './c', './d'],
    },
    {
      kind: 'an import type',
      code: "type Page = typeof import('./page'); let x: import('./x').X;",
      statics: ['./page', './x'],
    },
    { kind: 'an import-equals', code: "import fs = require('./fs');", statics: ['./fs'] },
    {
      kind: 'dynamic imports, quoted or in plain backticks',
      code: "void import('./a'); void import(`./b`);",
      dynamics: ['./a', './b'],
    },
    {
      kind: 'no module a dynamic import computes',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the code read holds a template
      code: 'const name = "./a"; void import(name); void import(`./${name}`);',
    },
    {
      kind: 'no import in a comment or a string',
      code: "// import('./a')\nconst s = \"import './b'\";",
    },
  ])('$kind', ({ code, statics = [], dynamics = [] }) => {
    expect(importsOf('file.ts', code)).toEqual({ statics, dynamics });
  });

  it('reads JSX in a .tsx file', () => {
    const code = "import { Bird } from './bird';\nexport const view = <Bird />;";
    expect(importsOf('view.tsx', code)).toEqual({ statics: ['./bird'], dynamics: [] });
  });

  it('stops at a file it cannot parse, rather than reading fewer imports', () => {
    expect(() => importsOf('broken.ts', "import { a from './a';")).toThrow(/broken\.ts/);
  });
});
