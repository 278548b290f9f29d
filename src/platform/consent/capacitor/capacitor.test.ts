/*
 * Runs the phone consent adapter against a scripted fake plugin, checking the answer it settles on
 * and the exact order of plugin calls behind it. The table builds a fresh plugin and adapter for
 * each row, because an adapter keeps its first gathered answer. The two tests after it cover what
 * one gather cannot show: sharing between callers, and the second pass that follows the privacy
 * options form.
 */
import { describe, expect, it } from 'vitest';
import { type ConsentScript, FakeAdMobConsentPlugin } from '../testing/fake_admob_consent_plugin';
import { CapacitorConsent } from './index';

/**
 * With canRequestAds false, a form that throws leaves this info in force and the answer ends as
 * noAds.
 */
const requiredInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
/**
 * OBTAINED together with an answered form is what permits the iOS tracking prompt; the spread
 * keeps the privacy options entry REQUIRED.
 */
const given = { ...requiredInfo, status: 'OBTAINED', canRequestAds: true };
/**
 * A status other than REQUIRED skips the form, so the tracking state is read but never prompted
 * for. A state still undetermined counts as personalised, since only denied and restricted lower
 * the answer.
 */
const notRequired = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

describe('consent on the phones', () => {
  it.each<{
    case: string;
    platform: 'android' | 'ios';
    script: ConsentScript;
    answer: string;
    /**
     * Stays false when the information request fails, because the adapter returns before it reads
     * the requirement.
     */
    options: boolean;
    /**
     * Order matters: the second trackingAuthorizationStatus is the read after the prompt, which
     * supplies the final state.
     */
    calls: string[];
  }>([
    {
      case: 'required and given',
      platform: 'android',
      script: { info: requiredInfo, form: given },
      answer: 'personalised',
      options: true,
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      case: 'required and given on iOS, tracking allowed at the prompt',
      platform: 'ios',
      script: { info: requiredInfo, form: given, trackingAnswer: 'authorized' },
      answer: 'personalised',
      options: true,
      calls: [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
    },
    {
      case: 'refused: the platform allows no ads',
      platform: 'android',
      script: { info: requiredInfo, form: { ...given, canRequestAds: false } },
      answer: 'noAds',
      options: true,
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      case: 'given on iOS, tracking refused at the prompt',
      platform: 'ios',
      script: { info: requiredInfo, form: given, trackingAnswer: 'denied' },
      answer: 'nonPersonalised',
      options: true,
      calls: [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
    },
    {
      case: 'not required: no form, and on iOS no tracking prompt',
      platform: 'ios',
      script: { info: notRequired },
      answer: 'personalised',
      options: false,
      calls: ['requestConsentInfo', 'trackingAuthorizationStatus'],
    },
    {
      case: 'the form fails to load: no ads without an answer',
      platform: 'android',
      script: { info: requiredInfo, form: new Error('form unavailable') },
      answer: 'noAds',
      options: true,
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      case: 'the form fails to load after an earlier answer the platform still holds',
      platform: 'android',
      script: { info: { ...given, status: 'REQUIRED' }, form: new Error('form unavailable') },
      answer: 'personalised',
      options: true,
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      case: 'the information cannot be requested',
      platform: 'ios',
      script: { info: notRequired, requestError: new Error('offline') },
      answer: 'noAds',
      options: false,
      calls: ['requestConsentInfo'],
    },
  ])('$case', async ({ platform, script, answer, options, calls }) => {
    const plugin = new FakeAdMobConsentPlugin(script);
    const errors: string[] = [];
    const consent = new CapacitorConsent(plugin, platform, (_, context) => errors.push(context));
    expect(consent.current.kind).toBe('noAds');
    expect((await consent.gather()).kind).toBe(answer);
    expect(consent.current.kind).toBe(answer);
    expect(consent.privacyOptionsRequired()).toBe(options);
    expect(plugin.calls).toEqual(calls);
    // A refusal, of consent or of tracking, is an ordinary answer and must not reach the error
    // callback; only a thrown call does.
    expect(errors.length > 0).toBe(
      script.form instanceof Error || script.requestError !== undefined,
    );
  });

  it('gathers once however often asked, and never prompts for tracking twice', async () => {
    const plugin = new FakeAdMobConsentPlugin({
      info: requiredInfo,
      form: given,
      trackingAnswer: 'authorized',
    });
    const consent = new CapacitorConsent(plugin, 'ios');
    // Both calls start before either settles, so they must share the stored promise; toBe then
    // checks for the same answer object.
    const [first, second] = await Promise.all([consent.gather(), consent.gather()]);
    expect(first).toBe(second);
    expect(plugin.calls.filter((call) => call === 'showConsentForm')).toHaveLength(1);
    // This bypasses the stored promise and asks again with prompting permitted, so only the
    // tracking state already decided prevents a second prompt.
    expect(await consent.showPrivacyOptions()).toEqual({ kind: 'personalised' });
    expect(plugin.calls.filter((call) => call === 'requestTrackingAuthorization')).toHaveLength(1);
  });

  it('"Privacy options" opens the platform’s form and reads the answer again', async () => {
    const plugin = new FakeAdMobConsentPlugin({ info: given });
    const consent = new CapacitorConsent(plugin, 'android');
    await consent.gather();
    // Emptied in place so that the calls from gather don't count below.
    plugin.calls.length = 0;
    expect(await consent.showPrivacyOptions()).toEqual({ kind: 'personalised' });
    // The info is already OBTAINED and the platform is Android, so neither the consent form nor
    // tracking adds a call.
    expect(plugin.calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });
});
