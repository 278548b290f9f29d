import { readFile } from 'node:fs/promises';
import { rulesSyntaxModule, rulesSyntaxQuery } from '../scripts/vite/rules_syntax_module.mjs';

// `?raw`: the file's text as the default export; `?syntax`: firestore.rules' syntax tree.
const queries = ['?raw', rulesSyntaxQuery];
const queryOf = (specifier) => queries.find((query) => specifier.endsWith(query));

export async function resolve(specifier, context, next) {
  const query = queryOf(specifier);
  if (query === undefined) return next(specifier, context);
  const { url } = await next(specifier.slice(0, -query.length), context);
  return { url: `${url}${query}`, shortCircuit: true };
}

export async function load(url, context, next) {
  const query = queryOf(url);
  if (query === undefined) return next(url, context);
  const file = new URL(url.slice(0, -query.length));
  const text = await readFile(file, 'utf8');
  const source =
    query === '?raw'
      ? `export default ${JSON.stringify(text)};`
      : rulesSyntaxModule(text, file.pathname);
  return { format: 'module', source, shortCircuit: true };
}
