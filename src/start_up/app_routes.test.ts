import { describe, expect, it } from 'vitest';
import { payoutsRoute, privacyRoute, termsRoute, withdrawalsRoute } from '../pages/profile';
import { appRoutes, firstStack, needsPlayer } from './app_routes';

describe('firstStack', () => {
  it.each([
    ['/', false, '/'],
    ['/', true, '/'],
    ['/login', false, '/login'],
    ['/login', true, '/login'],
    ['/home', true, '/home'],
    ['/home/', true, '/home'],
    ['/hoverly', true, '/hoverly'],
    // Pages pushed over home open over the start route's home page (see below).
    ['/profile', true, '/profile'],
    ['/withdrawals', true, '/withdrawals'],
    ['/withdrawals/', true, '/withdrawals'],
    ['/payouts', true, '/payouts'],
    ['/privacy', true, '/privacy'],
    ['/terms', true, '/terms'],
    // Signed out there is no home page or game to return to: the start route shows the login.
    ['/home', false, '/'],
    ['/hoverly', false, '/'],
    ['/profile', false, '/'],
    ['/withdrawals', false, '/'],
    ['/payouts', false, '/'],
    // The deletion help is public.
    ['/delete-account', false, '/delete-account'],
    ['/delete-account', true, '/delete-account'],
    // The login page has no way to the legal pages, so neither has a signed-out address.
    ['/privacy', false, '/'],
    ['/terms', false, '/'],
    // An address that names no route shows the start route.
    ['/nowhere', true, '/'],
    ['/HOME', true, '/'],
    ['/home/extra', true, '/'],
    ['', false, '/'],
  ])('opens %j (signed in: %s) on %s', (pathname, signedIn, route) => {
    expect(firstStack(pathname, signedIn).route).toBe(route);
  });

  it.each([
    ['/profile', ['/']],
    ['/withdrawals', ['/']],
    ['/payouts', ['/']],
    ['/privacy', ['/']],
    ['/terms', ['/']],
    ['/home', []],
    ['/hoverly', []],
    ['/', []],
  ])('puts %j over %j for a signed-in player', (pathname, beneath) => {
    expect(firstStack(pathname, true).beneath).toEqual(beneath);
  });

  it('puts nothing beneath the start route of a signed-out player', () => {
    expect(firstStack('/withdrawals', false)).toEqual({ route: '/', beneath: [] });
  });
});

describe('needsPlayer', () => {
  it.each([
    ['/', false],
    ['/login', false],
    [null, false],
    ['/home', true],
    ['/hoverly', true],
    ['/profile', true],
    ['/withdrawals', true],
    ['/payouts', true],
    ['/privacy', true],
    ['/terms', true],
  ])('%j: %s', (name, expected) => {
    expect(needsPlayer(name)).toBe(expected);
  });
});

describe('the routes the profile page opens by name', () => {
  it('are in the route table', () => {
    expect([withdrawalsRoute, payoutsRoute, privacyRoute, termsRoute]).toEqual([
      appRoutes.withdrawals,
      appRoutes.payouts,
      appRoutes.privacy,
      appRoutes.terms,
    ]);
  });
});
