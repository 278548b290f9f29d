import { describe, expect, it, vi } from 'vitest';
import { DeferredConsent } from './deferred';
import { LocalConsent } from './local';

// A player who needs a message, has answered non-personalised, and says yes when asked again.
const requiredConsent = () =>
  new LocalConsent({ required: true, answer: { kind: 'nonPersonalised' } }, () =>
    Promise.resolve(true),
  );

describe('a consent platform made at its first use', () => {
  it('makes nothing until asked, offering no privacy options and no answer until then', async () => {
    const required = requiredConsent();
    const make = vi.fn(() => Promise.resolve(required));
    const consent = new DeferredConsent(make);
    expect([consent.privacyOptionsRequired(), consent.current]).toEqual([false, { kind: 'noAds' }]);
    expect(make).not.toHaveBeenCalled();

    expect(await consent.gather()).toEqual({ kind: 'nonPersonalised' });
    expect([consent.privacyOptionsRequired(), consent.current]).toEqual([
      true,
      { kind: 'nonPersonalised' },
    ]);
    expect(await consent.showPrivacyOptions()).toEqual({ kind: 'personalised' });
    expect(consent.current).toEqual({ kind: 'personalised' });
    expect(await consent.adapter()).toBe(required);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('answers no ads when its code cannot be fetched, and fetches it again at the next use', async () => {
    const make = vi
      .fn<() => Promise<LocalConsent>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(requiredConsent());
    const consent = new DeferredConsent(make);
    expect(await consent.gather()).toEqual({ kind: 'noAds' });
    expect(consent.privacyOptionsRequired()).toBe(false);
    expect(await consent.gather()).toEqual({ kind: 'nonPersonalised' });
    expect(make).toHaveBeenCalledTimes(2);
  });
});
