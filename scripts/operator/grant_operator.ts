/** What the operator script needs of firebase-admin's Auth, so tests can hand it a double. */
export interface OperatorAuth {
  getUserByEmail(email: string): Promise<{
    readonly uid: string;
    readonly emailVerified: boolean;
    /** How the account signs in: one entry per provider ("google.com", "password", …). */
    readonly providerData: readonly { readonly providerId: string }[];
    readonly customClaims?: { readonly [claim: string]: unknown } | undefined;
  }>;
  setCustomUserClaims(uid: string, claims: { [claim: string]: unknown } | null): Promise<void>;
}

export type GrantOutcome =
  | { readonly kind: 'granted'; readonly uid: string }
  | { readonly kind: 'revoked'; readonly uid: string }
  | { readonly kind: 'unchanged'; readonly uid: string; readonly admin: boolean }
  | { readonly kind: 'no-account' }
  /** The address was never proved to belong to the account's holder. */
  | { readonly kind: 'unverified'; readonly uid: string }
  /** The account does not sign in with Google, as every player and operator of the app does. */
  | { readonly kind: 'not-google'; readonly uid: string };

/** The sign-in provider of the app's accounts. */
export const googleProvider = 'google.com';

function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * Gives the account with this e-mail address the `admin` claim, or takes it away, keeping every
 * other claim the account carries.
 */
export async function grantOperator(
  auth: OperatorAuth,
  email: string,
  admin: boolean,
): Promise<GrantOutcome> {
  let user: Awaited<ReturnType<OperatorAuth['getUserByEmail']>>;
  try {
    user = await auth.getUserByEmail(email);
  } catch (error) {
    if (codeOf(error) === 'auth/user-not-found') return { kind: 'no-account' };
    throw error;
  }
  const claims = { ...(user.customClaims ?? {}) };
  // Whoever holds an e-mail address only in name (typed at sign-up, never confirmed, or on an
  // account of another kind) must not become an operator by it. Revoking needs no such care.
  if (admin && claims.admin !== true) {
    if (!user.emailVerified) return { kind: 'unverified', uid: user.uid };
    if (!user.providerData.some(({ providerId }) => providerId === googleProvider)) {
      return { kind: 'not-google', uid: user.uid };
    }
  }
  if ((claims.admin === true) === admin) {
    return { kind: 'unchanged', uid: user.uid, admin };
  }
  if (admin) {
    claims.admin = true;
  } else {
    delete claims.admin;
  }
  await auth.setCustomUserClaims(user.uid, Object.keys(claims).length === 0 ? null : claims);
  return { kind: admin ? 'granted' : 'revoked', uid: user.uid };
}
