import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { rulesSyntaxModule, rulesSyntaxQuery } from './rules_syntax_module.mjs';

/** `import tree from './firestore.rules?syntax'`: the rules file's syntax tree, parsed at build. */
export function rulesSyntax(): Plugin {
  return {
    name: 'plumora-rules-syntax',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(rulesSyntaxQuery)) return null;
      const file = await this.resolve(source.slice(0, -rulesSyntaxQuery.length), importer, {
        skipSelf: true,
      });
      return file === null ? null : `${file.id}${rulesSyntaxQuery}`;
    },
    async load(id) {
      if (!id.endsWith(rulesSyntaxQuery)) return null;
      const file = id.slice(0, -rulesSyntaxQuery.length);
      this.addWatchFile(file);
      return rulesSyntaxModule(await readFile(file, 'utf8'), file);
    },
  };
}
