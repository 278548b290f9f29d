import { describe, expect, it } from 'vitest';
import { parseDeletionArguments } from './deletion_arguments';

describe('deletion script arguments', () => {
  const env = { GOOGLE_CLOUD_PROJECT: 'plumora-prod' };

  it.each([
    [[], env, { kind: 'run', projectId: 'plumora-prod', dryRun: false }],
    [['--dry-run'], env, { kind: 'run', projectId: 'plumora-prod', dryRun: true }],
    [['--project', 'demo-x'], {}, { kind: 'run', projectId: 'demo-x', dryRun: false }],
    [[], { GCLOUD_PROJECT: 'other' }, { kind: 'run', projectId: 'other', dryRun: false }],
    [['--dry-run', '--help'], env, { kind: 'help' }],
    [
      [],
      {},
      { kind: 'error', message: 'No project: give --project <id> or set GOOGLE_CLOUD_PROJECT.' },
    ],
    [['--project'], env, { kind: 'error', message: '--project needs a project id.' }],
    [['ada@example.com'], env, { kind: 'error', message: 'Unknown argument ada@example.com.' }],
  ])('%j', (argv, environment, expected) => {
    expect(parseDeletionArguments(argv, environment)).toEqual(expected);
  });
});
