// npm run operator:delete-accounts -- [--dry-run] [--project <id>]
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { deleteAccounts, deletionReport } from './operator/delete_accounts';
import { deletionUsage, parseDeletionArguments } from './operator/deletion_arguments';
import { firestoreDeletionStore } from './operator/firestore_deletion_store';

async function main(): Promise<number> {
  const parsed = parseDeletionArguments(process.argv.slice(2), process.env);
  if (parsed.kind === 'help') {
    console.log(deletionUsage);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${deletionUsage}`);
    return 2;
  }
  const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const storeEmulator = process.env.FIRESTORE_EMULATOR_HOST;
  if (Boolean(authEmulator) !== Boolean(storeEmulator)) {
    // Half emulated would delete real sign-ins for emulated records, or the other way round.
    console.error('Set both FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST, or neither.');
    return 2;
  }
  const { projectId, dryRun } = parsed;
  const app = initializeApp(
    authEmulator ? { projectId } : { projectId, credential: applicationDefault() },
    'operator-delete-accounts',
  );
  const where = authEmulator ? 'the emulators' : `project ${projectId}`;
  const results = await deleteAccounts(firestoreDeletionStore(getFirestore(app)), getAuth(app), {
    dryRun,
  });
  console.log(`Deletion requests in ${where}${dryRun ? ' (dry run: nothing deleted)' : ''}:`);
  console.log(deletionReport(results));
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
