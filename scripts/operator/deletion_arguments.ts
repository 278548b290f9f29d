export type DeletionArguments =
  | { readonly kind: 'run'; readonly projectId: string; readonly dryRun: boolean }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

export const deletionUsage = `Usage: npm run operator:delete-accounts -- [--dry-run] [--project <id>]

Lists the players' deletion requests and, for each whose withdrawal requests are all decided
(paid or rejected), deletes the player record, the Firebase Authentication user and the request.
A request with withdrawals still pending is left as it is: decide them on the payouts page and
run this again. Withdrawal requests are kept as payout records. --dry-run only lists.

The project comes from --project, or else GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT.
Credentials come from GOOGLE_APPLICATION_CREDENTIALS (a service account key file) or the
machine's application default credentials. With FIREBASE_AUTH_EMULATOR_HOST and
FIRESTORE_EMULATOR_HOST set the emulators are used instead, and no credentials are needed.`;

export function parseDeletionArguments(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DeletionArguments {
  let projectId = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || '';
  let dryRun = false;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--dry-run') {
      dryRun = true;
    } else if (arg === '--project') {
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--')) {
        return { kind: 'error', message: '--project needs a project id.' };
      }
      projectId = value;
      index += 1;
    } else {
      return { kind: 'error', message: `Unknown argument ${arg}.` };
    }
  }
  if (projectId === '') {
    return {
      kind: 'error',
      message: 'No project: give --project <id> or set GOOGLE_CLOUD_PROJECT.',
    };
  }
  return { kind: 'run', projectId, dryRun };
}
