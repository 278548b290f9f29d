// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local';

describe('localStorage preferences', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it.each([
    [
      'a JSON text',
      JSON.stringify('2024-06-19T10:30:00Z'),
      { kind: 'text', text: '2024-06-19T10:30:00Z' },
    ],
    ['a hand-written text', '2024-06-19 10:30', { kind: 'text', text: '2024-06-19 10:30' }],
    ['an empty JSON text', '""', { kind: 'text', text: '' }],
    ['a basic ISO date, as the text it is', '20240619', { kind: 'text', text: '20240619' }],
    ['a number, as its text', '1718793000000', { kind: 'text', text: '1718793000000' }],
    ['a flag, as its text', 'true', { kind: 'text', text: 'true' }],
    ['a list, as its text', '["a"]', { kind: 'text', text: '["a"]' }],
    ['a broken JSON text, as it stands', '"2024', { kind: 'text', text: '"2024' }],
  ])('reads %s', async (_case, stored, expected) => {
    localStorage.setItem('plumora.submissionTime', stored);
    expect(await new LocalStoragePreferences().read('submissionTime')).toEqual(expected);
  });

  it('reads a key with nothing stored as absent', async () => {
    localStorage.setItem('submissionTime', '"not under our prefix"');
    expect(await new LocalStoragePreferences().read('submissionTime')).toEqual({ kind: 'absent' });
  });

  it('fails to load without a storage', async () => {
    await expect(new LocalStoragePreferences(null).read('submissionTime')).rejects.toThrow(
      /cannot be loaded/,
    );
  });

  it('fails to load when the browser refuses access', async () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    await expect(new LocalStoragePreferences(blocked).read('x')).rejects.toThrow('SecurityError');
  });
});
