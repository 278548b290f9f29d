import { describe, expect, it, vi } from 'vitest';
import type { AdScriptState } from '../../ads';
import type { AdConsent } from '../consent';
import { LocalConsent, localConsentSettingsFromUrl } from '../local';
import { FakeTcfApi } from '../testing/fake_tcf_api';
import { GoogleConsent, type TcData } from './index';

function consentOn(page: FakeTcfApi, script: AdScriptState = { kind: 'loaded' }) {
  const lines: string[] = [];
  const consent = new GoogleConsent(
    {
      script: { ready: () => Promise.resolve(script) },
      timeoutMs: 300,
      log: (line) => lines.push(line),
    },
    page,
  );
  return { consent, lines };
}

const eea = (eventStatus: string, consents: Record<string, boolean>): TcData => ({
  gdprApplies: true,
  eventStatus,
  purpose: { consents },
});
const all = { '1': true, '2': true, '3': true, '4': true };

describe('Google consent message on the web', () => {
  it.each<[string, TcData, AdConsent, boolean]>([
    [
      'a player outside the regions that need one',
      { gdprApplies: false, eventStatus: 'tcloaded' },
      { kind: 'personalised' },
      false,
    ],
    ['consent given', eea('useractioncomplete', all), { kind: 'personalised' }, true],
    [
      'personalisation refused',
      eea('useractioncomplete', { '1': true, '3': false, '4': false }),
      { kind: 'nonPersonalised' },
      true,
    ],
    [
      'storage refused',
      eea('useractioncomplete', { '1': false, '3': true, '4': true }),
      { kind: 'noAds' },
      true,
    ],
    ['an answer given on an earlier visit', eea('tcloaded', all), { kind: 'personalised' }, true],
  ])('answers for %s', async (_case, data, answer, required) => {
    const page = new FakeTcfApi();
    const { consent } = consentOn(page);
    const gathering = consent.gather();
    await vi.waitFor(() => expect(page.listenerCount).toBe(1));
    page.answer(data);
    expect(await gathering).toEqual(answer);
    expect([consent.current, consent.privacyOptionsRequired()]).toEqual([answer, required]);
  });

  it('waits while the message is on screen', async () => {
    const page = new FakeTcfApi();
    const { consent } = consentOn(page);
    let settled = false;
    const gathering = consent.gather().then((answer) => {
      settled = true;
      return answer;
    });
    await vi.waitFor(() => expect(page.listenerCount).toBe(1));
    page.answer(eea('cmpuishown', {}));
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);
    page.answer(eea('useractioncomplete', all));
    expect(await gathering).toEqual({ kind: 'personalised' });
  });

  it.each<[string, FakeTcfApi, AdScriptState, RegExp]>([
    [
      'a message that never loads',
      new FakeTcfApi().withoutApi(),
      { kind: 'loaded' },
      /did not answer in time/,
    ],
    [
      'a message that loads and never answers',
      new FakeTcfApi(),
      { kind: 'loaded' },
      /did not answer in time/,
    ],
    ['a blocked ad script', new FakeTcfApi(), { kind: 'blocked' }, /the ad script was blocked/],
  ])(
    'allows only non-personalised ads after %s, and never rejects',
    async (_case, page, script, line) => {
      const { consent, lines } = consentOn(page, script);
      expect(await consent.gather()).toEqual({ kind: 'nonPersonalised' });
      expect(consent.privacyOptionsRequired()).toBe(false);
      expect(lines).toEqual([expect.stringMatching(line)]);
    },
  );

  it('reopens the message from Privacy options and takes the new answer', async () => {
    const page = new FakeTcfApi();
    const { consent } = consentOn(page);
    const gathering = consent.gather();
    await vi.waitFor(() => expect(page.listenerCount).toBe(1));
    page.answer(eea('useractioncomplete', all));
    await gathering;
    const reopened = consent.showPrivacyOptions();
    await vi.waitFor(() => expect(page.reopened).toBe(1));
    page.answer(eea('useractioncomplete', { '1': true }));
    expect(await reopened).toEqual({ kind: 'nonPersonalised' });
    expect(consent.current).toEqual({ kind: 'nonPersonalised' });
    expect(await consent.gather()).toEqual({ kind: 'personalised' }); // The first answer, once.
  });
});

describe('the local consent', () => {
  it.each<[string, boolean, AdConsent]>([
    ['', false, { kind: 'personalised' }],
    ['?consent=required', true, { kind: 'personalised' }],
    ['?consent=noAds', true, { kind: 'noAds' }],
    ['?consent=nonPersonalised', true, { kind: 'nonPersonalised' }],
  ])('reads %j from the address', async (search, required, answer) => {
    const consent = new LocalConsent(localConsentSettingsFromUrl(search));
    expect(await consent.gather()).toEqual(answer);
    expect(consent.privacyOptionsRequired()).toBe(required);
  });

  it('asks again from Privacy options', async () => {
    const questions: string[] = [];
    const consent = new LocalConsent(
      { required: true, answer: { kind: 'personalised' } },
      async (question) => {
        questions.push(question);
        return false;
      },
    );
    expect(await consent.showPrivacyOptions()).toEqual({ kind: 'nonPersonalised' });
    expect(consent.current).toEqual({ kind: 'nonPersonalised' });
    expect(questions[0]).toMatch(/^Test consent/);
  });
});
