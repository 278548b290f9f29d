import {
  type PolicyPlatform,
  policyPlatforms,
  readPolicies,
  type StorePolicies,
} from '../../src/config';
import type { BuildSettings, DeployCheck, DeployFinding } from './deploy_check';

const readme = 'README.md#store-policies';

const platformName: Readonly<Record<PolicyPlatform, string>> = {
  web: 'the web app',
  android: 'the Android app',
  ios: 'the iOS app',
};

/** What one platform's switches leave in conflict with a store's or the ad network's policy. */
function conflicts(platform: PolicyPlatform, policies: StorePolicies): string[] {
  const where = platformName[platform];
  const found: string[] = [];
  if (policies.rewardedResume && policies.payouts) {
    found.push(
      `${where}: rewarded Resume continues a run whose points become USDT, and AdMob's rewarded ads policy does not allow rewards that can be turned into money (VITE_REWARDED_RESUME_${platform.toUpperCase()}=off or VITE_PAYOUTS_${platform.toUpperCase()}=off)`,
    );
  }
  if (platform === 'ios' && policies.payouts) {
    found.push(
      `${where}: App Review Guideline 3.1.5(v) does not allow crypto apps to offer currency for completing tasks such as playing (VITE_PAYOUTS_IOS=off)`,
    );
  }
  if (platform === 'android' && policies.payouts) {
    found.push(
      `${where}: Google Play's policy on blockchain-based content asks for a declaration in the Play Console and forbids promoting earnings from play; make the declaration and keep the listing free of earnings claims, or set VITE_PAYOUTS_ANDROID=off`,
    );
  }
  return found;
}

/** Which policies the chosen switches meet, per platform, for the launch check's summary. */
export function policySummary(settings: BuildSettings): string[] {
  const all = readPolicies(settings);
  return policyPlatforms.map((platform) => {
    const { rewardedResume, payouts } = all[platform];
    const state = `rewarded Resume ${rewardedResume ? 'on' : 'off'}, payouts ${payouts ? 'on' : 'off'}`;
    const open = conflicts(platform, all[platform]).length;
    return `${platformName[platform]}: ${state}: ${
      open === 0
        ? "meets AdMob's rewarded ads policy and the store's rules on rewards paid in crypto"
        : `${open} policy conflict${open === 1 ? '' : 's'} below`
    } (${readme})`;
  });
}

/** The store and ad policies the operator's switches do not meet yet. */
export const storePolicyCheck: DeployCheck = {
  name: 'Store and ad policies',
  findings(settings): DeployFinding[] {
    const all = readPolicies(settings);
    return policyPlatforms.flatMap((platform) =>
      conflicts(platform, all[platform]).map((what) => ({ what, readme })),
    );
  },
};

/** Warns while the app's own legal texts are used: they describe none of what the stores ask. */
export const legalTextsCheck: DeployCheck = {
  name: 'Legal texts',
  findings(settings): DeployFinding[] {
    const missing = (setting: string, page: string): DeployFinding[] =>
      settings[setting]?.trim()
        ? []
        : [
            {
              what: `the ${page} is the app's default text, which does not describe ads, payouts, wallet addresses or account deletion: write your own in Markdown and name it in ${setting}`,
              readme: 'README.md#legal-texts',
            },
          ];
    return [
      ...missing('VITE_PRIVACY_POLICY_FILE', 'privacy policy'),
      ...missing('VITE_TERMS_FILE', 'terms of service'),
    ];
  },
};

export const policyChecks: readonly DeployCheck[] = [storePolicyCheck, legalTextsCheck];
