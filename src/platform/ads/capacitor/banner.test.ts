/*
 * Drives a BannerSlot and the banners it makes against a fake plugin and a host whose place the
 * test sets by hand. Plugin calls are compared as strings in order, and what the listener hears
 * goes into a journal. A banner must be loaded, settled and then told Loaded by the plugin before
 * mounting it has any effect, so most cases start with those steps. Clearing the recorded calls
 * after them leaves just the calls that mounting causes.
 */
import { BannerAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdSize, type BannerAd, defaultAdRequest } from '../ads';
import { FakeAdMobPlugin } from '../testing/fake_admob_plugin';
import { BannerSlot, type WatchHost } from './banner';

const unit = 'ca-app-pub-3940256099942544/6300978111';

/**
 * A zero timer fires after the pending promise steps, so the chain of removeBanner, showBanner and
 * hideBanner has run to its end by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The host's place on screen, moved by the test. */
class FakeHostWatch {
  readonly watching = new Set<(place: { visible: boolean; top: number }) => void>();
  readonly watch: WatchHost = (_host, onChange) => {
    this.watching.add(onChange);
    // Unsubscribing takes the callback out of the set, so a later place no longer reaches an
    // unmounted banner.
    return () => this.watching.delete(onChange);
  };

  place(visible: boolean, top: number): void {
    for (const onChange of this.watching) onChange({ visible, top });
  }
}

function setUp() {
  const plugin = new FakeAdMobPlugin();
  const host = new FakeHostWatch();
  const errors: unknown[] = [];
  const slot = new BannerSlot(plugin, 'com.google.android.gms.ads', host.watch, (e) =>
    errors.push(e),
  );
  const journal: string[] = [];
  const banner = (): BannerAd =>
    slot.create({
      size: AdSize.banner,
      adUnitId: unit,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => journal.push('loaded'),
        onAdFailedToLoad: (_ad, error) => journal.push(`failed: ${error.code} ${error.message}`),
      },
    });
  return { plugin, host, slot, journal, banner, errors };
}

/**
 * An empty object will do: the slot just passes the host on to the watcher, and this watcher
 * ignores it.
 */
const someHost = {} as HTMLElement;

describe('AdMob banner', () => {
  it('loads hidden, then shows over its host while the host is on screen', async () => {
    const { plugin, host, journal, banner } = setUp();
    const ad = banner();
    ad.load();
    await settle();
    expect(plugin.calls).toEqual([`showBanner ${unit} TOP_CENTER 0`, 'hideBanner']);
    // The plugin calls having succeeded is not enough; the listener hears of the load from the
    // Loaded event alone.
    expect(journal).toEqual([]);
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(journal).toEqual(['loaded']);

    plugin.calls.length = 0;
    const unmount = ad.mount(someHost);
    // Top 0 equals the margin the banner was loaded at, so it is resumed rather than requested
    // again.
    host.place(true, 0);
    host.place(false, -120);
    host.place(true, 0);
    unmount();
    await settle();
    expect(plugin.calls).toEqual(['resumeBanner', 'hideBanner', 'resumeBanner', 'hideBanner']);
  });

  it('requests the banner again where its host is, as the plugin cannot move one', async () => {
    const { plugin, host, banner } = setUp();
    const ad = banner();
    ad.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.calls.length = 0;
    ad.mount(someHost);
    // 212.4 rounds to 212, which differs from the loaded margin 0, so the banner is removed and
    // requested anew. The later 212 gives the same margin while shown, and causes no call.
    host.place(true, 212.4);
    await settle();
    host.place(true, 212);
    await settle();
    expect(plugin.calls).toEqual(['removeBanner', `showBanner ${unit} TOP_CENTER 212`]);
  });

  it('reports a failed load once, with the SDK code', async () => {
    const { plugin, journal, banner } = setUp();
    const ad = banner();
    ad.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    // The first failure released the slot, so this event finds no owner.
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    expect(journal).toEqual(['failed: 3 No fill.']);
    expect(ad.mount(someHost)).toBeTypeOf('function');
  });

  it('reports a refused request as a failed load', async () => {
    const { plugin, journal, banner } = setUp();
    plugin.showBannerFailure = new Error('AdMob not initialised');
    banner().load();
    await settle();
    // A plain Error carries no SDK code, so the internal code 0 stands in.
    expect(journal).toEqual(['failed: 0 AdMob not initialised']);
  });

  it('sends nothing after dispose and takes the banner off the screen', async () => {
    const { plugin, host, journal, banner } = setUp();
    const ad = banner();
    ad.load();
    await settle();
    ad.dispose();
    ad.dispose();
    plugin.emit(BannerAdPluginEvents.Loaded);
    await settle();
    expect(journal).toEqual([]);
    // The second dispose returns early, so the native banner is removed once.
    expect(plugin.calls.filter((call) => call === 'removeBanner')).toHaveLength(1);
    ad.mount(someHost);
    host.place(true, 0);
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });

  it('gives the screen to the newest banner', async () => {
    const { plugin, host, banner } = setUp();
    const first = banner();
    first.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.Loaded);
    const second = banner();
    second.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.calls.length = 0;
    // The first banner is still in its loaded state, but the second one's request took the slot
    // over, so mounting it starts no watch.
    first.mount(someHost);
    host.place(true, 0);
    expect(plugin.calls).toEqual([]);
  });

  it('takes every banner off the screen before the page goes', async () => {
    const { plugin, slot, banner } = setUp();
    banner().load();
    await settle();
    await slot.removeAll();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });
});
