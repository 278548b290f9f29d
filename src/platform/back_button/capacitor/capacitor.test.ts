import { describe, expect, it } from 'vitest';
import { FakeAppPlugin } from '../../app_lifecycle/testing/fake_app_plugin';
import { type BackNavigator, routeBackButton } from './index';

/** A stack of routes whose top may refuse, answering later as guards do. */
class StackNavigator implements BackNavigator {
  readonly asked: string[] = [];
  private answer: (() => void) | null = null;

  constructor(
    public routes: string[],
    private readonly refuses: ReadonlySet<string> = new Set(),
  ) {}

  canPop(): boolean {
    return this.routes.length > 1;
  }

  maybePop(): Promise<boolean> {
    const top = this.routes.at(-1) ?? '';
    this.asked.push(top);
    return new Promise((resolve) => {
      this.answer = () => {
        if (this.refuses.has(top)) return resolve(false);
        this.routes = this.routes.slice(0, -1);
        resolve(true);
      };
    });
  }

  async settle(): Promise<void> {
    this.answer?.();
    this.answer = null;
    await Promise.resolve();
  }
}

async function routed(navigator: BackNavigator, app = new FakeAppPlugin()) {
  const errors: unknown[] = [];
  await routeBackButton(app, navigator, (error) => errors.push(error));
  return { app, errors };
}

describe('the Android back button', () => {
  it.each([
    ['closes the profile page', ['/', '/profile'], [], ['/']],
    ['closes a dialog over the game', ['/', '/hoverly', 'dialog'], ['/hoverly'], ['/', '/hoverly']],
    ['leaves the game route where it is', ['/', '/hoverly'], ['/hoverly'], ['/', '/hoverly']],
  ])('goes through the navigator: %s', async (_case, stack, refusing, after) => {
    const navigator = new StackNavigator(stack, new Set(refusing));
    const { app } = await routed(navigator);
    app.pressBack();
    await navigator.settle();
    expect(navigator.routes).toEqual(after);
    expect(app.calls).toEqual([]);
  });

  it('leaves the app from the only page', async () => {
    const navigator = new StackNavigator(['/']);
    // The web view may still have history of an earlier start; it does not count.
    const { app } = await routed(navigator);
    app.pressBack(true);
    expect(app.calls).toEqual(['exitApp']);
    expect(navigator.asked).toEqual([]);
  });

  it('asks once while the top route is still deciding', async () => {
    const navigator = new StackNavigator(['/', '/profile', 'dialog']);
    const { app } = await routed(navigator);
    app.pressBack();
    app.pressBack();
    await navigator.settle();
    expect(navigator.asked).toEqual(['dialog']);
    expect(navigator.routes).toEqual(['/', '/profile']);
    app.pressBack();
    await navigator.settle();
    expect(navigator.routes).toEqual(['/']);
  });

  it.each([
    [
      'a guard that throws',
      { canPop: () => true, maybePop: () => Promise.reject(new Error('guard threw')) },
      null,
      'guard threw',
    ],
    [
      'an exit the phone refuses',
      { canPop: () => false, maybePop: async () => false },
      new Error('no activity'),
      'no activity',
    ],
  ])(
    'reports %s instead of throwing into the bridge',
    async (_case, navigator, exitFailure, message) => {
      const app = new FakeAppPlugin();
      app.exitFailure = exitFailure;
      const { errors } = await routed(navigator, app);
      app.pressBack();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toEqual([new Error(message)]);
    },
  );
});
