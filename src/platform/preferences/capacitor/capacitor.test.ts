import { describe, expect, it } from 'vitest';
import { FakePreferencesPlugin } from '../testing/fake_preferences_plugin';
import { CapacitorPreferences } from './index';

describe('Capacitor preferences', () => {
  it.each([
    ['a date text', '2024-06-19T10:30:00Z', { kind: 'text', text: '2024-06-19T10:30:00Z' }],
    // The native store keeps texts: one that looks like JSON is still a text.
    ['a text of digits', '1718793000000', { kind: 'text', text: '1718793000000' }],
    ['a quoted text', '"x"', { kind: 'text', text: '"x"' }],
    ['an empty text', '', { kind: 'text', text: '' }],
  ])('reads %s as it is stored', async (_case, stored, expected) => {
    const plugin = new FakePreferencesPlugin({ submissionTime: stored });
    expect(await new CapacitorPreferences(plugin).read('submissionTime')).toEqual(expected);
    expect(plugin.asked).toEqual(['submissionTime']);
  });

  it('reads a key that holds nothing as absent', async () => {
    const plugin = new FakePreferencesPlugin({ other: 'x' });
    expect(await new CapacitorPreferences(plugin).read('submissionTime')).toEqual({
      kind: 'absent',
    });
  });

  it('passes a failing store on as a rejection', async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.failure = new Error('Preferences unavailable');
    await expect(new CapacitorPreferences(plugin).read('submissionTime')).rejects.toThrow(
      'Preferences unavailable',
    );
  });
});
