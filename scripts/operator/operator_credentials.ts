import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The one line printed when the script has nothing to act with. */
export const noCredentialsLine =
  'No credentials: set GOOGLE_APPLICATION_CREDENTIALS to a service-account key file of the project (or sign in with "gcloud auth application-default login"), or run against the Authentication emulator with FIREBASE_AUTH_EMULATOR_HOST=host:port.';

export interface CredentialPlaces {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly exists: (path: string) => boolean;
  readonly home: string;
}

const defaultPlaces: CredentialPlaces = { env: process.env, exists: existsSync, home: homedir() };

/**
 * Whether there is something to run with: the emulator, a key file named in the environment, or
 * gcloud's application-default credentials. Checked before the admin library is asked, which
 * otherwise tries the cloud's metadata server and fails with its own words.
 */
export function credentialsProblem(places: CredentialPlaces = defaultPlaces): string | null {
  const { env, exists, home } = places;
  if (env.FIREBASE_AUTH_EMULATOR_HOST) return null;
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyFile) {
    return exists(keyFile) ? null : `${noCredentialsLine} (${keyFile} does not exist.)`;
  }
  const configDir = env.CLOUDSDK_CONFIG || join(home, '.config', 'gcloud');
  return exists(join(configDir, 'application_default_credentials.json')) ? null : noCredentialsLine;
}
