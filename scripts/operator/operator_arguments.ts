export interface OperatorArguments {
  readonly email: string;
  /** True to grant the claim, false to take it away. */
  readonly admin: boolean;
  readonly projectId: string;
}

export type ParsedArguments =
  | { readonly kind: 'run'; readonly args: OperatorArguments }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

export const usage = `Usage: npm run operator:grant -- [--revoke] [--project <id>] <email>

Gives the Firebase account with this e-mail address the "admin" claim, which opens the
operator page; --revoke takes it away. The account must have signed in to the app once.

The project comes from --project, or else GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT.
Credentials come from GOOGLE_APPLICATION_CREDENTIALS (a service account key file) or the
machine's application default credentials. With FIREBASE_AUTH_EMULATOR_HOST set
(for example 127.0.0.1:9099) the Authentication emulator is used instead, and no
credentials are needed.`;

// Enough to catch a slip of the keyboard; the service itself decides what an address is.
const emailShape = /^[^\s@]+@[^\s@]+$/;

export function parseOperatorArguments(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ParsedArguments {
  let admin = true;
  let projectId = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || '';
  const emails: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--revoke') {
      admin = false;
    } else if (arg === '--project') {
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--')) {
        return { kind: 'error', message: '--project needs a project id.' };
      }
      projectId = value;
      index += 1;
    } else if (arg.startsWith('--')) {
      return { kind: 'error', message: `Unknown option ${arg}.` };
    } else {
      emails.push(arg);
    }
  }
  if (emails.length !== 1) {
    return { kind: 'error', message: 'Give exactly one e-mail address.' };
  }
  const email = (emails[0] ?? '').trim();
  if (!emailShape.test(email)) {
    return { kind: 'error', message: `"${email}" is not an e-mail address.` };
  }
  if (projectId === '') {
    return {
      kind: 'error',
      message: 'No project: give --project <id> or set GOOGLE_CLOUD_PROJECT.',
    };
  }
  return { kind: 'run', args: { email, admin, projectId } };
}
