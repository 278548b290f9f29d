import { describe, expect, it } from 'vitest';
import { payoutsRoute, withdrawalsRoute } from '../pages/profile_page';
import { appRoutes, firstRoute } from './app_routes';

describe('firstRoute', () => {
  it.each([
    ['/', false, '/'],
    ['/', true, '/'],
    ['/login', false, '/login'],
    ['/login', true, '/login'],
    ['/home', true, '/home'],
    ['/home/', true, '/home'],
    ['/hoverly', true, '/hoverly'],
    // Pages pushed over home have nothing beneath them when opened first: home instead.
    ['/profile', true, '/'],
    ['/withdrawals', true, '/'],
    ['/payouts', true, '/'],
    // Signed out there is no home page or game to return to: the start route shows the login.
    ['/home', false, '/'],
    ['/hoverly', false, '/'],
    ['/profile', false, '/'],
    ['/withdrawals', false, '/'],
    ['/payouts', false, '/'],
    // The deletion help is public.
    ['/delete-account', false, '/delete-account'],
    ['/delete-account', true, '/delete-account'],
    // An address that names no route shows the start route.
    ['/nowhere', true, '/'],
    ['/HOME', true, '/'],
    ['/home/extra', true, '/'],
    ['', false, '/'],
  ])('opens %j (signed in: %s) on %s', (pathname, signedIn, route) => {
    expect(firstRoute(pathname, signedIn)).toBe(route);
  });
});

describe('the routes the profile page opens by name', () => {
  it('are in the route table', () => {
    expect([withdrawalsRoute, payoutsRoute]).toEqual([appRoutes.withdrawals, appRoutes.payouts]);
  });
});
