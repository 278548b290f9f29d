import { describe, expect, it } from 'vitest';
import { grantOperator, type OperatorAuth } from './grant_operator';

type Claims = { [claim: string]: unknown } | null;

interface TestUser {
  readonly uid: string;
  readonly customClaims?: Claims;
  readonly emailVerified?: boolean;
  readonly providers?: readonly string[];
}

function authWith(users: Record<string, TestUser>) {
  const written: { uid: string; claims: Claims }[] = [];
  const auth: OperatorAuth = {
    async getUserByEmail(email) {
      const user = users[email];
      if (user === undefined) {
        throw Object.assign(new Error('There is no user record.'), { code: 'auth/user-not-found' });
      }
      return {
        uid: user.uid,
        customClaims: user.customClaims ?? undefined,
        emailVerified: user.emailVerified ?? true,
        providerData: (user.providers ?? ['google.com']).map((providerId) => ({ providerId })),
      };
    },
    async setCustomUserClaims(uid, claims) {
      written.push({ uid, claims });
    },
  };
  return { auth, written };
}

describe('granting the operator claim', () => {
  it.each([
    [
      'grants, keeping other claims',
      { tier: 'gold' },
      true,
      'granted',
      { tier: 'gold', admin: true },
    ],
    ['grants to an account without claims', undefined, true, 'granted', { admin: true }],
    [
      'revokes, keeping other claims',
      { tier: 'gold', admin: true },
      false,
      'revoked',
      { tier: 'gold' },
    ],
    ['revokes the only claim, clearing them', { admin: true }, false, 'revoked', null],
  ])('%s', async (_, customClaims, admin, kind, claims) => {
    const { auth, written } = authWith({ 'op@example.com': { uid: 'u1', customClaims } });
    expect(await grantOperator(auth, 'op@example.com', admin)).toEqual({ kind, uid: 'u1' });
    expect(written).toEqual([{ uid: 'u1', claims }]);
  });

  it.each([
    [{ admin: true }, true],
    [{}, false],
  ])('writes nothing when the account already is as asked (%j)', async (customClaims, admin) => {
    const { auth, written } = authWith({ 'op@example.com': { uid: 'u1', customClaims } });
    expect(await grantOperator(auth, 'op@example.com', admin)).toEqual({
      kind: 'unchanged',
      uid: 'u1',
      admin,
    });
    expect(written).toEqual([]);
  });

  it.each<[string, TestUser, string]>([
    ['an address never verified', { uid: 'u1', emailVerified: false }, 'unverified'],
    ['a password account', { uid: 'u1', providers: ['password'] }, 'not-google'],
    ['an account without a provider', { uid: 'u1', providers: [] }, 'not-google'],
  ])('refuses to grant to %s, writing nothing', async (_case, user, kind) => {
    const { auth, written } = authWith({ 'op@example.com': user });
    expect(await grantOperator(auth, 'op@example.com', true)).toEqual({ kind, uid: 'u1' });
    expect(written).toEqual([]);
  });

  it('takes the claim away from an account of any kind', async () => {
    const { auth, written } = authWith({
      'op@example.com': {
        uid: 'u1',
        emailVerified: false,
        providers: [],
        customClaims: { admin: true },
      },
    });
    expect(await grantOperator(auth, 'op@example.com', false)).toEqual({
      kind: 'revoked',
      uid: 'u1',
    });
    expect(written).toEqual([{ uid: 'u1', claims: null }]);
  });

  it('reports an unknown address, and passes other failures on', async () => {
    const { auth } = authWith({});
    expect(await grantOperator(auth, 'nobody@example.com', true)).toEqual({ kind: 'no-account' });
    const broken: OperatorAuth = {
      ...auth,
      getUserByEmail: () => Promise.reject(new Error('network down')),
    };
    await expect(grantOperator(broken, 'op@example.com', true)).rejects.toThrow('network down');
  });
});
