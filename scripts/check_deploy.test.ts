import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function checkDeploy(env: Record<string, string>) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
  );
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/check_deploy.ts', '--mode', 'launch-check-test'],
    {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    },
  );
}

describe('npm run check:deploy', () => {
  it('exits non-zero and lists what is left for a checkout as it stands', () => {
    const run = checkDeploy({});
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('TODO web build settings');
    expect(run.stdout).toMatch(/VITE_FIREBASE_WEB_AUTH_DOMAIN is missing/);
    expect(run.stdout).toMatch(/\d+ things still keep this build from launching\./);
  });

  it('reads the VITE_* variables a build is made with', () => {
    const run = checkDeploy({ VITE_TEST_ADS: 'on' });
    expect(run.stdout).toContain('VITE_TEST_ADS is on');
  });
});
