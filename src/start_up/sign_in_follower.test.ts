import { describe, expect, it } from 'vitest';
import { Authentication } from '../features/account';
import { NavigatorState } from '../navigation';
import { ScriptedGoogleSignIn } from '../platform/google_sign_in/testing/scripted_google_sign_in';
import type { IdentityUser } from '../platform/identity';
import { FakeIdentity } from '../platform/identity/testing/fake_identity';
import { appRoutes } from './app_routes';
import { followSignIn } from './sign_in_follower';

const ada: IdentityUser = { uid: 'ada', email: 'ada@example.com' };
const ben: IdentityUser = { uid: 'ben', email: 'ben@example.com' };

const routes = Object.fromEntries(Object.values(appRoutes).map((name) => [name, () => name]));

function setUp(user: IdentityUser | null, stack: readonly string[]) {
  const identity = new FakeIdentity(user);
  const authentication = new Authentication(identity, new ScriptedGoogleSignIn());
  const navigator = new NavigatorState({
    routes,
    initialRoute: stack.at(-1) as string,
    beneath: stack.slice(0, -1),
  });
  const stop = followSignIn(authentication, navigator);
  const names = () => navigator.routes.map((route) => route.name ?? route.kind);
  return { identity, authentication, navigator, stop, names };
}

describe('followSignIn', () => {
  it.each([
    [['/', '/profile']],
    [['/', '/profile', '/withdrawals']],
    [['/', '/privacy']],
    [['/', '/hoverly']],
    [['/home']],
    [['/login', '/payouts']],
  ])('resets %j to the start route at a sign-out elsewhere', (stack) => {
    const { identity, names } = setUp(ada, stack);
    identity.setUser(null);
    expect(names()).toEqual(['/']);
  });

  it('closes a dialog over the home page too, and settles it', async () => {
    const { identity, navigator, names } = setUp(ada, ['/home']);
    const dialog = navigator.showDialog('withdraw?');
    identity.setUser(null);
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('leaves the start route alone: it switches to the login page by itself', () => {
    const { identity, navigator } = setUp(ada, ['/']);
    const before = navigator.routes;
    identity.setUser(null);
    expect(navigator.routes).toBe(before);
  });

  it('leaves the pages alone at a sign-in, and for the same player again', () => {
    const signedOut = setUp(null, ['/login']);
    signedOut.identity.setUser(ada);
    expect(signedOut.names()).toEqual(['/login']);

    const signedIn = setUp(ada, ['/', '/profile']);
    signedIn.identity.setUser({ ...ada });
    expect(signedIn.names()).toEqual(['/', '/profile']);
  });

  it('resets the pages of one player when another takes their place', () => {
    const { identity, names } = setUp(ada, ['/', '/profile']);
    identity.setUser(ben);
    expect(names()).toEqual(['/']);
  });

  it('follows a sign-out made through the app-wide notifier, as Logout does', async () => {
    const { authentication, names } = setUp(ada, ['/', '/profile']);
    await authentication.signOut();
    expect(names()).toEqual(['/']);
  });

  it('stops following when told', () => {
    const { identity, stop, names } = setUp(ada, ['/', '/profile']);
    stop();
    identity.setUser(null);
    expect(names()).toEqual(['/', '/profile']);
  });
});
