import { describe, expect, it } from 'vitest';
import type { AppVisibility } from '../app_lifecycle';
import { FakeAppPlugin } from '../testing/fake_app_plugin';
import { CapacitorAppLifecycle } from './index';

async function listening(app: FakeAppPlugin) {
  const lifecycle = new CapacitorAppLifecycle(app);
  await Promise.resolve();
  return lifecycle;
}

describe('Capacitor app lifecycle', () => {
  it('starts in front and follows the phone to the background and back', async () => {
    const app = new FakeAppPlugin();
    const lifecycle = await listening(app);
    const seen: AppVisibility[] = [];
    lifecycle.subscribe((visibility) => seen.push(visibility));
    expect(lifecycle.visibility).toBe('visible');
    app.changeState(false);
    expect(lifecycle.visibility).toBe('hidden');
    app.changeState(true);
    expect(seen).toEqual(['hidden', 'visible']);
  });

  it('tells each change once, however often the phone repeats it', async () => {
    const app = new FakeAppPlugin();
    const lifecycle = await listening(app);
    const seen: AppVisibility[] = [];
    lifecycle.subscribe((visibility) => seen.push(visibility));
    app.changeState(true);
    app.changeState(false);
    app.changeState(false);
    expect(seen).toEqual(['hidden']);
  });

  it('knows the state before anyone subscribes, and stops telling one who left', async () => {
    const app = new FakeAppPlugin();
    const lifecycle = await listening(app);
    app.changeState(false);
    expect(lifecycle.visibility).toBe('hidden');
    const seen: AppVisibility[] = [];
    const stop = lifecycle.subscribe((visibility) => seen.push(visibility));
    stop();
    app.changeState(true);
    expect(seen).toEqual([]);
    expect(app.listenerCount('appStateChange')).toBe(1);
  });
});
