import type { BuildSettings, DeployCheck, DeployFinding } from './deploy_check.ts';

export interface DeployReport {
  readonly lines: readonly string[];
  /** How many findings are left; a launch needs none. */
  readonly left: number;
}

/** Runs each check; a check that throws counts as a finding, so it cannot pass by failing. */
export async function runDeployChecks(
  checks: readonly DeployCheck[],
  settings: BuildSettings,
  root: string,
): Promise<DeployReport> {
  const lines: string[] = [];
  let left = 0;
  for (const check of checks) {
    let findings: DeployFinding[];
    try {
      findings = await check.findings(settings, root);
    } catch (error) {
      findings = [
        {
          what: `the check itself failed: ${error instanceof Error ? error.message : String(error)}`,
        },
      ];
    }
    left += findings.length;
    lines.push(`${findings.length === 0 ? 'ok  ' : 'TODO'} ${check.name}`);
    for (const finding of findings) {
      lines.push(`     - ${finding.what}`);
      if (finding.readme !== undefined) lines.push(`       see ${finding.readme}`);
    }
  }
  lines.push(
    left === 0
      ? 'Nothing keeps this build from launching.'
      : `${left} thing${left === 1 ? '' : 's'} still keep${left === 1 ? 's' : ''} this build from launching.`,
  );
  return { lines, left };
}
