import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config';
import { operatorLegalDefines } from './operator_legal_texts_plugin';

describe('the operator’s legal texts in the build', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('reads the files the settings name, and the app shows them instead of its own', () => {
    folder = mkdtempSync(join(tmpdir(), 'plumora-legal-'));
    writeFileSync(join(folder, 'privacy.md'), '# Our privacy policy\n');
    const defines = operatorLegalDefines({ VITE_PRIVACY_POLICY_FILE: 'privacy.md' }, folder);
    expect(defines).toEqual({
      'import.meta.env.VITE_OPERATOR_PRIVACY_POLICY_MARKDOWN':
        JSON.stringify('# Our privacy policy\n'),
    });
    const env = { VITE_OPERATOR_PRIVACY_POLICY_MARKDOWN: '# Our privacy policy\n' };
    expect(readConfig(env).legalTexts).toEqual({
      privacyPolicy: '# Our privacy policy\n',
      terms: null,
    });
    expect(readConfig({}).legalTexts).toEqual({ privacyPolicy: null, terms: null });
  });

  it.each([
    ['missing.md', 'which does not exist'],
    ['empty.md', 'which is empty'],
  ])('stops the build when %s is named', (name, message) => {
    folder = mkdtempSync(join(tmpdir(), 'plumora-legal-'));
    writeFileSync(join(folder, 'empty.md'), '  \n');
    expect(() => operatorLegalDefines({ VITE_TERMS_FILE: name }, folder)).toThrow(message);
  });

  it('leaves the app’s own texts where nothing is named', () => {
    expect(operatorLegalDefines({ VITE_TERMS_FILE: ' ' }, '.')).toEqual({});
  });
});
