import type { DeployCheck } from './deploy_check.ts';
import { policyChecks } from './policy_checks.ts';
import { shellChecks } from './shell_checks.ts';
import { webSettingsCheck } from './web_settings_check.ts';

export type { BuildSettings, DeployCheck, DeployFinding } from './deploy_check.ts';

/** Every launch check `npm run check:deploy` runs, in the order it reports them. */
export const deployChecks: readonly DeployCheck[] = [
  webSettingsCheck,
  ...shellChecks,
  ...policyChecks,
];
