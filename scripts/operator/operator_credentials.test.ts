import { describe, expect, it } from 'vitest';
import { credentialsProblem, noCredentialsLine } from './operator_credentials';

const home = '/home/op';
const gcloudFile = '/home/op/.config/gcloud/application_default_credentials.json';

describe('credentialsProblem', () => {
  it.each<[string, Record<string, string>, readonly string[], string | null]>([
    ['the emulator', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, [], null],
    [
      'a key file that exists',
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/p.json' },
      ['/keys/p.json'],
      null,
    ],
    [
      'a key file that does not exist',
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/p.json' },
      [],
      `${noCredentialsLine} (/keys/p.json does not exist.)`,
    ],
    ["gcloud's application-default credentials", {}, [gcloudFile], null],
    ['nothing at all', {}, [], noCredentialsLine],
  ])('with %s', (_case, env, files, problem) => {
    expect(credentialsProblem({ env, exists: (path) => files.includes(path), home })).toBe(problem);
  });

  it('names both ways to run in one line', () => {
    expect(noCredentialsLine).not.toContain('\n');
    expect(noCredentialsLine).toContain('GOOGLE_APPLICATION_CREDENTIALS');
    expect(noCredentialsLine).toContain('FIREBASE_AUTH_EMULATOR_HOST');
  });
});
