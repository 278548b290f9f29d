import { describe, expect, it } from 'vitest';
import { HistorySync } from './history_sync';
import { NavigatorState } from './navigator_state';
import { routeNamed } from './route';
import { MemoryHistory } from './testing/memory_history';

const routes = { '/': () => 'start', '/home': () => 'home', '/profile': () => 'profile' };

/** Lets the history's moves and the sync's answers run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

function setUp(search = '') {
  const history = new MemoryHistory('/somewhere', search);
  const navigator = new NavigatorState({ routes, initialRoute: '/' });
  const disconnect = new HistorySync(navigator, history).connect();
  const stack = () => navigator.routes.map((route) => route.name ?? route.kind);
  return { history, navigator, disconnect, stack };
}

describe('HistorySync', () => {
  it('gives each route an entry and shows the top one’s address, keeping the query', async () => {
    const { history, navigator } = setUp('?google_sign_in=network_error');
    expect([history.url, history.length]).toEqual(['/?google_sign_in=network_error', 1]);
    void navigator.pushNamed('/home');
    void navigator.push('legal text');
    await settle();
    expect([history.url, history.position]).toEqual(['/home?google_sign_in=network_error', 2]);
    navigator.pop();
    await settle();
    expect([history.url, history.position]).toEqual(['/home?google_sign_in=network_error', 1]);
  });

  it('opened on a page with its home beneath: back leads home, forward to the page again', async () => {
    const history = new MemoryHistory('/profile');
    const navigator = new NavigatorState({ routes, initialRoute: '/profile', beneath: ['/'] });
    new HistorySync(navigator, history).connect();
    await settle();
    expect([history.url, history.position, history.length]).toEqual(['/profile', 1, 2]);
    history.back();
    await settle();
    expect([history.url, navigator.routes.map((route) => route.name)]).toEqual(['/', ['/']]);
    history.forward();
    await settle();
    expect([history.url, navigator.routes.map((route) => route.name)]).toEqual([
      '/profile',
      ['/', '/profile'],
    ]);
  });

  it('follows replacements and removals with as few moves as it can', async () => {
    const { history, navigator } = setUp();
    void navigator.pushNamed('/home');
    void navigator.pushReplacementNamed('/profile');
    await settle();
    expect([history.url, history.position, history.length]).toEqual(['/profile', 1, 2]);

    void navigator.pushNamed('/home');
    void navigator.pushAndRemoveUntil('login', () => false, { name: '/login' });
    await settle();
    expect([history.url, history.position]).toEqual(['/login', 0]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
  });

  it('sends the browser’s back through the stack: a dialog first, then the page', async () => {
    const { history, navigator, stack } = setUp();
    void navigator.pushNamed('/home');
    void navigator.showDialog('play?');
    await settle();
    expect(history.position).toBe(2);

    history.back();
    await settle();
    expect(stack()).toEqual(['/', '/home']);
    history.back();
    await settle();
    expect(stack()).toEqual(['/']);
    expect([history.url, history.position]).toEqual(['/', 0]);
  });

  it('keeps a page that refuses back, and the address stays on it', async () => {
    const { history, navigator, stack } = setUp();
    void navigator.pushNamed('/home');
    navigator.addGuard(navigator.routes[1]!.key, async () => false);
    await settle();

    history.back();
    await settle();
    expect(stack()).toEqual(['/', '/home']);
    expect([history.url, history.position]).toEqual(['/home', 1]);

    // The app itself may still pop it.
    navigator.pop();
    await settle();
    expect([history.url, history.position]).toEqual(['/', 0]);
  });

  it('reopens a named page on forward, and undoes a forward to what cannot be reopened', async () => {
    const { history, navigator, stack } = setUp();
    void navigator.pushNamed('/profile');
    await settle();
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(stack()).toEqual(['/', '/profile']);
    expect([history.url, history.position]).toEqual(['/profile', 1]);

    void navigator.showDialog('dialog');
    await settle();
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(stack()).toEqual(['/', '/profile']);
    expect(history.position).toBe(1);
  });

  it('lets the browser leave the first page, taking the entry before it for that page', async () => {
    const { history, navigator, stack } = setUp();
    history.pushState({ other: 'app' }, '/elsewhere');
    const sync = new HistorySync(navigator, history);
    sync.connect();
    history.back();
    await settle();
    expect(stack()).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  it('stops following once disconnected', async () => {
    const { history, navigator, disconnect } = setUp();
    disconnect();
    void navigator.pushNamed('/home');
    await settle();
    expect(history.length).toBe(1);
    void navigator.pushAndRemoveUntil('x', routeNamed('/'));
    await settle();
    expect(history.url).toBe('/');
  });
});
