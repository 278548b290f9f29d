import { readFile } from 'node:fs/promises';
import { rulesSyntaxModule, rulesSyntaxQuery } from '../scripts/vite/rules_syntax_module.mjs';

// `firestore.rules?syntax`: the file's syntax tree, as the Vite plugin makes it for the app.
export async function resolve(specifier, context, next) {
  if (!specifier.endsWith(rulesSyntaxQuery)) return next(specifier, context);
  const { url } = await next(specifier.slice(0, -rulesSyntaxQuery.length), context);
  return { url: `${url}${rulesSyntaxQuery}`, shortCircuit: true };
}

export async function load(url, context, next) {
  if (!url.endsWith(rulesSyntaxQuery)) return next(url, context);
  const file = new URL(url.slice(0, -rulesSyntaxQuery.length));
  const source = rulesSyntaxModule(await readFile(file, 'utf8'), file.pathname);
  return { format: 'module', source, shortCircuit: true };
}
