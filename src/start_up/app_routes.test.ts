import { describe, expect, it } from 'vitest';
import { firstRoute } from './app_routes';

describe('firstRoute', () => {
  it.each([
    ['/', false, '/'],
    ['/', true, '/'],
    ['/login', false, '/login'],
    ['/login', true, '/login'],
    ['/home', true, '/home'],
    ['/home/', true, '/home'],
    ['/hoverly', true, '/hoverly'],
    ['/profile', true, '/profile'],
    // Signed out there is no home page or game to return to: the start route shows the login.
    ['/home', false, '/'],
    ['/hoverly', false, '/'],
    ['/profile', false, '/'],
    // An address that names no route shows the start route.
    ['/nowhere', true, '/'],
    ['/HOME', true, '/'],
    ['/home/extra', true, '/'],
    ['', false, '/'],
  ])('opens %j (signed in: %s) on %s', (pathname, signedIn, route) => {
    expect(firstRoute(pathname, signedIn)).toBe(route);
  });
});
