import { describe, expect, it } from 'vitest';
import { legalTextsCheck, policySummary, storePolicyCheck } from './policy_checks';

const whats = (settings: Record<string, string>) =>
  (storePolicyCheck.findings(settings, '.') as { what: string }[]).map((finding) =>
    finding.what.slice(0, finding.what.indexOf(':')),
  );

describe('the store-policy launch check', () => {
  it.each([
    // Today's behaviour everywhere: Resume with money on every platform, and both stores' rules.
    [{}, ['the web app', 'the Android app', 'the Android app', 'the iOS app', 'the iOS app']],
    [
      {
        VITE_REWARDED_RESUME_WEB: 'off',
        VITE_REWARDED_RESUME_ANDROID: 'off',
        VITE_PAYOUTS_IOS: 'off',
      },
      ['the Android app'],
    ],
    [{ VITE_PAYOUTS_WEB: 'off', VITE_PAYOUTS_ANDROID: 'off', VITE_PAYOUTS_IOS: 'off' }, []],
  ])('%j leaves %j', (settings, platforms) => {
    expect(whats(settings)).toEqual(platforms);
  });

  it('names the policy and the setting, and points at the README', () => {
    const [first] = storePolicyCheck.findings({}, '.') as { what: string; readme?: string }[];
    expect(first?.what).toContain("AdMob's rewarded ads policy");
    expect(first?.what).toContain('VITE_REWARDED_RESUME_WEB=off');
    expect(first?.readme).toBe('README.md#store-policies');
  });

  it('sums up each platform’s switches', () => {
    expect(policySummary({ VITE_PAYOUTS_IOS: 'off', VITE_REWARDED_RESUME_IOS: 'off' })[2]).toBe(
      "the iOS app: rewarded Resume off, payouts off: meets AdMob's rewarded ads policy and the store's rules on rewards paid in crypto (README.md#store-policies)",
    );
  });
});

describe('the legal texts’ launch check', () => {
  it.each([
    [{}, ['VITE_PRIVACY_POLICY_FILE', 'VITE_TERMS_FILE']],
    [{ VITE_PRIVACY_POLICY_FILE: 'legal/privacy.md' }, ['VITE_TERMS_FILE']],
    [{ VITE_PRIVACY_POLICY_FILE: 'legal/privacy.md', VITE_TERMS_FILE: 'legal/terms.md' }, []],
  ])('%j warns about %j', (settings, named) => {
    const findings = legalTextsCheck.findings(settings, '.') as { what: string }[];
    expect(findings.map((finding) => finding.what.split(' ').at(-1))).toEqual(named);
  });
});
