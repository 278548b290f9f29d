import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { routeNamed } from './route';

const routes = { '/': () => 'start', '/login': () => 'login', '/home': () => 'home' };

function stackOf(navigator: NavigatorState) {
  return navigator.routes.map((route) => `${route.kind}:${route.name ?? String(route.content)}`);
}

function make() {
  return new NavigatorState({ routes, initialRoute: '/' });
}

describe('NavigatorState', () => {
  it('starts with the routes named beneath the initial one under it', () => {
    const navigator = new NavigatorState({
      routes,
      initialRoute: '/login',
      beneath: ['/', '/home'],
    });
    expect(stackOf(navigator)).toEqual(['page:/', 'page:/home', 'page:/login']);
    expect(navigator.canPop()).toBe(true);
  });

  it('settles the routes a reset removes, and asks none of their guards', async () => {
    const navigator = make();
    const home = navigator.pushNamed('/home');
    navigator.addGuard(navigator.routes[1]!.key, () => false);
    const dialog = navigator.showDialog('withdraw?');
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    await expect(Promise.all([home, dialog])).resolves.toEqual([undefined, undefined]);
    expect(stackOf(navigator)).toEqual(['page:/']);
  });

  it('starts with the initial route alone and refuses an unknown one', () => {
    expect(stackOf(make())).toEqual(['page:/']);
    expect(() => new NavigatorState({ routes, initialRoute: '/nowhere' })).toThrow(
      'No route named "/nowhere"',
    );
    expect(() => make().pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it.each([
    {
      name: 'pushNamed adds on top',
      act: (n: NavigatorState) => n.pushNamed('/home'),
      stack: ['page:/', 'page:/home'],
    },
    {
      name: 'pushReplacementNamed takes the top route’s place',
      act: (n: NavigatorState) => n.pushReplacementNamed('/home'),
      stack: ['page:/home'],
    },
    {
      name: 'push adds a page, named or not',
      act: (n: NavigatorState) => n.push('profile'),
      stack: ['page:/', 'page:profile'],
    },
    {
      name: 'pushNamedAndRemoveUntil nothing leaves the named route alone',
      act: (n: NavigatorState) => {
        void n.pushNamed('/home');
        void n.showDialog('withdraw?');
        return n.pushNamedAndRemoveUntil('/', () => false);
      },
      stack: ['page:/'],
    },
    {
      name: 'pushNamedAndRemoveUntil keeps the routes up to the one asked for',
      act: (n: NavigatorState) => {
        void n.pushNamed('/home');
        void n.pushNamed('/login');
        return n.pushNamedAndRemoveUntil('/login', routeNamed('/home'));
      },
      stack: ['page:/', 'page:/home', 'page:/login'],
    },
    {
      name: 'showDialog adds a dialog route',
      act: (n: NavigatorState) => n.showDialog('play?'),
      stack: ['page:/', 'dialog:play?'],
    },
  ])('$name', ({ act, stack }) => {
    const navigator = make();
    void act(navigator);
    expect(stackOf(navigator)).toEqual(stack);
  });

  it('replacing a dialog keeps the page beneath it (the play dialog opens the game)', async () => {
    const navigator = make();
    void navigator.pushNamed('/home');
    const dialog = navigator.showDialog('play?');
    void navigator.pushReplacementNamed('/login', 'replaced');
    expect(stackOf(navigator)).toEqual(['page:/', 'page:/home', 'page:/login']);
    await expect(dialog).resolves.toBe('replaced');
  });

  it.each([
    {
      name: 'down to the first route with the name',
      start: ['/login', '/home'],
      keep: routeNamed('/login'),
      stack: ['page:/', 'page:/login', 'page:login-again'],
    },
    {
      name: 'every route when none has the name',
      start: ['/home'],
      keep: routeNamed('/login'),
      stack: ['page:login-again'],
    },
  ])('pushAndRemoveUntil removes $name', async ({ start, keep, stack }) => {
    const navigator = make();
    const removed = start.map((name) => navigator.pushNamed(name));
    void navigator.pushAndRemoveUntil('login-again', keep);
    expect(stackOf(navigator)).toEqual(stack);
    if (stack.length === 1) await expect(Promise.all(removed)).resolves.toEqual([undefined]);
  });

  it('settles a push with the result its route is popped with', async () => {
    const navigator = make();
    const result = navigator.showDialog<string>('pick');
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(stackOf(navigator)).toEqual(['page:/']);
  });

  it('never pops the first page', async () => {
    const navigator = make();
    navigator.pop();
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(stackOf(navigator)).toEqual(['page:/']);
  });

  it('asks the top route’s guard on back; pop does not', async () => {
    const navigator = make();
    void navigator.pushNamed('/home');
    const home = navigator.routes[1]!.key;
    const asked: string[] = [];
    navigator.addGuard(home, async () => {
      asked.push('home');
      return false;
    });
    expect(await navigator.maybePop()).toBe(false);
    expect(stackOf(navigator)).toEqual(['page:/', 'page:/home']);

    // A dialog above the refusing page still goes on back.
    void navigator.showDialog('dialog');
    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['home']);
    expect(stackOf(navigator)).toEqual(['page:/', 'page:/home']);

    navigator.pop();
    expect(stackOf(navigator)).toEqual(['page:/']);
  });

  it('lets the route go when every guard agrees, and forgets removed guards', async () => {
    const navigator = make();
    void navigator.pushNamed('/home');
    const key = navigator.routes[1]!.key;
    navigator.addGuard(key, () => true);
    const remove = navigator.addGuard(key, () => false);
    expect(await navigator.maybePop()).toBe(false);
    remove();
    expect(await navigator.maybePop()).toBe(true);
  });

  it('asks the newest guard first, and the older ones only when it agrees', async () => {
    const navigator = make();
    void navigator.pushNamed('/home');
    const key = navigator.routes[1]!.key;
    const asked: string[] = [];
    navigator.addGuard(key, () => {
      asked.push('page');
      return false;
    });
    const closeDialog = navigator.addGuard(key, () => {
      asked.push('dialog drawn in the page');
      closeDialog();
      return false;
    });
    expect(await navigator.maybePop()).toBe(false);
    expect(asked).toEqual(['dialog drawn in the page']);
    expect(await navigator.maybePop()).toBe(false);
    expect(asked).toEqual(['dialog drawn in the page', 'page']);
  });

  it('a back that arrives while a guard decides does not pop twice', async () => {
    const navigator = make();
    void navigator.pushNamed('/login');
    void navigator.pushNamed('/home');
    let answer: (ok: boolean) => void = () => {};
    const decision = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    navigator.addGuard(navigator.routes[2]!.key, () => decision);
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    answer(true);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(stackOf(navigator)).toEqual(['page:/', 'page:/login']);
  });

  it('tells subscribers of every change with a new stack', () => {
    const navigator = make();
    const seen: number[] = [];
    const stop = navigator.subscribe(() => seen.push(navigator.routes.length));
    const before = navigator.routes;
    void navigator.pushNamed('/home');
    expect(navigator.routes).not.toBe(before);
    navigator.pop();
    stop();
    void navigator.pushNamed('/home');
    expect(seen).toEqual([2, 1]);
  });
});
