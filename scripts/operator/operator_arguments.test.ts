import { describe, expect, it } from 'vitest';
import { parseOperatorArguments } from './operator_arguments';

describe('operator script arguments', () => {
  const env = { GOOGLE_CLOUD_PROJECT: 'plumora-prod' };

  it.each([
    [['op@example.com'], env, { email: 'op@example.com', admin: true, projectId: 'plumora-prod' }],
    [
      ['--revoke', 'op@example.com'],
      env,
      { email: 'op@example.com', admin: false, projectId: 'plumora-prod' },
    ],
    [
      ['--project', 'demo-x', 'op@example.com'],
      env,
      { email: 'op@example.com', admin: true, projectId: 'demo-x' },
    ],
    [
      ['op@example.com'],
      { GCLOUD_PROJECT: 'other' },
      { email: 'op@example.com', admin: true, projectId: 'other' },
    ],
  ])('%j runs with the right account and project', (argv, environment, args) => {
    expect(parseOperatorArguments(argv, environment)).toEqual({ kind: 'run', args });
  });

  it.each([
    [[], env, 'Give exactly one e-mail address.'],
    [['a@example.com', 'b@example.com'], env, 'Give exactly one e-mail address.'],
    [['not-an-address'], env, '"not-an-address" is not an e-mail address.'],
    [['op@example.com'], {}, 'No project: give --project <id> or set GOOGLE_CLOUD_PROJECT.'],
    [['--project'], env, '--project needs a project id.'],
    [['--force', 'op@example.com'], env, 'Unknown option --force.'],
  ])('%j is refused with a message', (argv, environment, message) => {
    expect(parseOperatorArguments(argv, environment)).toEqual({ kind: 'error', message });
  });

  it('answers --help with the usage', () => {
    expect(parseOperatorArguments(['op@example.com', '--help'], env)).toEqual({ kind: 'help' });
  });
});
