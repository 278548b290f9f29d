import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { operatorPrivacyPolicyKey, operatorTermsKey } from '../../src/config.ts';

type Env = Readonly<Record<string, string | undefined>>;

const files = [
  { setting: 'VITE_PRIVACY_POLICY_FILE', key: operatorPrivacyPolicyKey },
  { setting: 'VITE_TERMS_FILE', key: operatorTermsKey },
] as const;

/**
 * The operator's own legal texts for the build: each Markdown file a setting names, read now and
 * handed to the app as text. A named file that is missing or empty stops the build.
 */
export function operatorLegalDefines(env: Env, root: string): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const { setting, key } of files) {
    const named = env[setting]?.trim();
    if (!named) continue;
    const path = isAbsolute(named) ? named : resolve(root, named);
    if (!existsSync(path))
      throw new Error(`Setting ${setting} names ${named}, which does not exist`);
    const text = readFileSync(path, 'utf8');
    if (text.trim() === '') throw new Error(`Setting ${setting} names ${named}, which is empty`);
    defines[`import.meta.env.${key}`] = JSON.stringify(text);
  }
  return defines;
}

export function operatorLegalTexts(): Plugin {
  return {
    name: 'plumora:operator-legal-texts',
    config(config, { mode }) {
      const root = config.root ?? process.cwd();
      const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
      return { define: operatorLegalDefines(env, root) };
    },
  };
}
