/** What the operator script needs of firebase-admin's Auth, so tests can hand it a double. */
export interface OperatorAuth {
  getUserByEmail(email: string): Promise<{
    readonly uid: string;
    readonly customClaims?: { readonly [claim: string]: unknown } | undefined;
  }>;
  setCustomUserClaims(uid: string, claims: { [claim: string]: unknown } | null): Promise<void>;
}

export type GrantOutcome =
  | { readonly kind: 'granted'; readonly uid: string }
  | { readonly kind: 'revoked'; readonly uid: string }
  | { readonly kind: 'unchanged'; readonly uid: string; readonly admin: boolean }
  | { readonly kind: 'no-account' };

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
