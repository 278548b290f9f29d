// npm run operator:grant -- [--revoke] [--project <id>] <email>
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { grantOperator } from './operator/grant_operator';
import { parseOperatorArguments, usage } from './operator/operator_arguments';
import { credentialsProblem } from './operator/operator_credentials';

async function main(): Promise<number> {
  const parsed = parseOperatorArguments(process.argv.slice(2), process.env);
  if (parsed.kind === 'help') {
    console.log(usage);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${usage}`);
    return 2;
  }
  const { email, admin, projectId } = parsed.args;
  const problem = credentialsProblem();
  if (problem !== null) {
    console.error(problem);
    return 2;
  }
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // The emulator takes any caller; the real project needs credentials.
  const app = initializeApp(
    emulator ? { projectId } : { projectId, credential: applicationDefault() },
    'operator-grant',
  );
  const where = emulator ? `the Authentication emulator at ${emulator}` : `project ${projectId}`;
  const outcome = await grantOperator(getAuth(app), email, admin);
  switch (outcome.kind) {
    case 'no-account':
      console.error(`No account with the e-mail address ${email} in ${where}.`);
      console.error('The person signs in to the app once; then run this again.');
      return 1;
    case 'unverified':
      console.error(
        `${email} (${outcome.uid}) is not verified: the address was never confirmed by its holder, so it cannot make an operator. Nothing was changed.`,
      );
      return 1;
    case 'not-google':
      console.error(
        `${email} (${outcome.uid}) does not sign in with Google, as the app's accounts do, so it cannot be made an operator. Nothing was changed.`,
      );
      return 1;
    case 'unchanged':
      console.log(
        `${email} (${outcome.uid}) ${outcome.admin ? 'is already' : 'is not'} an operator in ${where}.`,
      );
      return 0;
    case 'granted':
      console.log(`${email} (${outcome.uid}) is now an operator in ${where}.`);
      console.log('The operator page picks it up the next time it opens.');
      return 0;
    case 'revoked':
      console.log(`${email} (${outcome.uid}) is no longer an operator in ${where}.`);
      console.log('A token issued before now keeps the claim until it expires (within the hour).');
      return 0;
  }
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
