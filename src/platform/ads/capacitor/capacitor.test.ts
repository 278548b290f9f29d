/*
 * Runs AdMobAds against a fake plugin and checks what reaches the callbacks, written as strings
 * into a journal so that order and repeats both show. Apart from the two initialisation cases,
 * each test runs once for the rewarded format and once for the rewarded interstitial. A test first
 * starts a load and lets the prepare call go out, then has the fake answer, and lets the promise
 * steps run again before it reads the journal. The native events name no ad, so many cases check
 * which ad, if any, an event is credited to.
 */
import { RewardAdPluginEvents, RewardInterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import {
  defaultAdRequest,
  type LoadAdError,
  type RewardedAd,
  type RewardedAdLoadCallback,
} from '../ads';
import { FakeAdMobPlugin, type FullScreenEvents } from '../testing/fake_admob_plugin';
import { AdMobAds } from './capacitor';

/**
 * What differs between the two formats: the event names, the plugin calls as the fake records
 * them, and the load method. Both loads take the rewarded callback, so the tests need just one ad
 * type.
 */
interface Format {
  readonly label: string;
  readonly events: FullScreenEvents;
  readonly prepare: string;
  readonly show: string;
  load(ads: AdMobAds, adUnitId: string, callback: RewardedAdLoadCallback): void;
}

// The two full-screen formats behave alike; each is tested against its own calls and events.
const formats: readonly Format[] = [
  {
    label: 'rewarded',
    events: RewardAdPluginEvents,
    prepare: 'prepareRewardVideoAd',
    show: 'showRewardVideoAd',
    load: (ads, id, callback) => ads.loadRewarded(id, defaultAdRequest, callback),
  },
  {
    label: 'rewarded interstitial',
    events: RewardInterstitialAdPluginEvents,
    prepare: 'prepareRewardInterstitialAd',
    show: 'showRewardInterstitialAd',
    // The rewarded callback is accepted here because the two ad interfaces have the same members,
    // and TypeScript compares them by shape.
    load: (ads, id, callback) => ads.loadRewardedInterstitial(id, defaultAdRequest, callback),
  },
];

const unit = 'ca-app-pub-3940256099942544/5224354917';
const domain = 'com.google.android.gms.ads';

/** Lets queued promise steps and zero timers run. */
function settle(): Promise<void> {
  // The timer's turn comes after the promise steps already queued and those they queue in turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Loads one ad and records what reaches the port's callbacks. */
function loadRecorded(format: Format, ads: AdMobAds, journal: string[], adUnitId = unit) {
  // Returned before the load has answered and filled in later, so a caller must keep this object
  // and read its fields after settling.
  const result: { ad: RewardedAd | null; error: LoadAdError | null } = { ad: null, error: null };
  format.load(ads, adUnitId, {
    onAdLoaded(ad) {
      journal.push(`loaded ${ad.adUnitId}`);
      result.ad = ad;
      // Set as soon as the ad arrives, so the handlers are in place before a test can call show.
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => journal.push('showed'),
        onAdDismissedFullScreenContent: () => journal.push('dismissed'),
        onAdFailedToShowFullScreenContent: (_ad, error) =>
          journal.push(`failed to show: ${error.message}`),
      };
    },
    onAdFailedToLoad(error) {
      journal.push(`failed to load: ${error.code} ${error.message}`);
      result.error = error;
    },
  });
  return result;
}

/**
 * Brings an ad to the point where it can be shown. Each call makes a new load, so calling it twice
 * on the same plugin gives an older and a newer ad.
 */
async function loadedAd(format: Format, plugin: FakeAdMobPlugin, ads: AdMobAds, journal: string[]) {
  const result = loadRecorded(format, ads, journal);
  // The prepare call has to be waiting in the plugin before the fake can answer it.
  await settle();
  plugin.loadSucceeds(unit);
  await settle();
  // Stops the test at the cause, and narrows the type so that callers get an ad that is not null.
  if (result.ad === null) throw new Error('the ad did not load');
  return result.ad;
}

function rewardTo(journal: string[]) {
  return (_ad: RewardedAd, reward: { amount: number; type: string }) =>
    journal.push(`reward ${reward.amount} ${reward.type}`);
}

describe('AdMob ads', () => {
  it('initialises the plugin and reports it ready', async () => {
    const plugin = new FakeAdMobPlugin();
    const status = await new AdMobAds(plugin, domain).initialize();
    expect(plugin.calls).toEqual(['initialize']);
    // The status is keyed by the domain given to the constructor, the same one that load errors
    // carry.
    expect(status.adapterStatuses).toEqual({ [domain]: 'ready' });
  });

  it('passes a failed initialisation on', async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.initializeFailure = new Error('no app id');
    await expect(new AdMobAds(plugin).initialize()).rejects.toThrow('no app id');
  });
});

describe.each(formats)('AdMob $label ads', (format) => {
  it('listens to every event of the format once', async () => {
    const plugin = new FakeAdMobPlugin();
    new AdMobAds(plugin);
    await settle();
    // Constructing AdMobAds is enough to subscribe; no load has been made. With two listeners on a
    // name, one native event would be handled twice.
    for (const name of [
      format.events.FailedToLoad,
      format.events.Showed,
      format.events.Rewarded,
      format.events.Dismissed,
      format.events.FailedToShow,
    ]) {
      // The second argument names the event in the failure message, as the loop checks five of
      // them.
      expect(plugin.listenerCount(name), name).toBe(1);
    }
  });

  it('loads a rewarded ad for the unit, in immersive mode, and answers later', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    loadRecorded(format, ads, journal);
    await settle();
    expect(plugin.calls).toEqual([`${format.prepare} ${unit}`]);
    expect(plugin.prepareOptions).toEqual([{ adId: unit, immersiveMode: true }]);
    // The prepare call has gone out, but the ad is not reported until the plugin answers.
    expect(journal).toEqual([]);
    plugin.loadSucceeds(unit);
    await settle();
    expect(journal).toEqual([`loaded ${unit}`]);
  });

  // Each row gives the title, how the fake answers, and the code and message expected. The last
  // row has no SDK code to pass on, so it expects 0, the internal error.
  it.each([
    [
      'no fill, as the SDK codes it',
      (p: FakeAdMobPlugin) => p.loadFails(3, 'No fill.'),
      3,
      'No fill.',
    ],
    [
      'a network error',
      (p: FakeAdMobPlugin) => p.loadFails(2, 'Network error.'),
      2,
      'Network error.',
    ],
    [
      'a bridge rejection with no event',
      (p: FakeAdMobPlugin) => p.loadRejected('AdMob not initialised'),
      0,
      'AdMob not initialised',
    ],
  ])('reports %s as a load error', async (_case, answer, code, message) => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin, domain);
    const journal: string[] = [];
    const result = loadRecorded(format, ads, journal);
    await settle();
    answer(plugin);
    await settle();
    expect(journal).toEqual([`failed to load: ${code} ${message}`]);
    // The journal holds the code and message alone, so the domain is checked on the error itself.
    expect(result.error).toEqual({ code, domain, message });
  });

  it('shows, rewards once and closes, each callback once and in order', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    const ad = await loadedAd(format, plugin, ads, journal);
    ad.show(rewardTo(journal));
    // Read with no settling in between: show reaches the plugin within the call itself.
    expect(plugin.calls.at(-1)).toBe(format.show);
    plugin.watchToTheEnd({ type: 'coins', amount: 10 });
    // A repeated event from the native side changes nothing.
    plugin.emit(format.events.Showed);
    plugin.emit(format.events.Rewarded, { type: 'coins', amount: 10 });
    plugin.emit(format.events.Dismissed);
    await settle();
    // The journal is compared whole, so a second showed, reward or dismissed from the repeated
    // events would fail here.
    expect(journal).toEqual([`loaded ${unit}`, 'showed', 'reward 10 coins', 'dismissed']);
  });

  it('reports a closed ad without a reward when the player leaves early', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    const ad = await loadedAd(format, plugin, ads, journal);
    // The reward callback is passed as usual; without a Rewarded event it must not run, even
    // though the ad was shown and closed.
    ad.show(rewardTo(journal));
    plugin.emit(format.events.Showed);
    plugin.emit(format.events.Dismissed);
    await settle();
    expect(journal).toEqual([`loaded ${unit}`, 'showed', 'dismissed']);
  });

  // A show can fail by an event or by a rejected call, and both must end in the same callback with
  // the message of their source.
  it.each([
    [
      'the SDK reports it',
      (p: FakeAdMobPlugin) =>
        p.emit(format.events.FailedToShow, { code: 1, message: 'Ad expired.' }),
      'Ad expired.',
    ],
    [
      'the call is refused',
      (p: FakeAdMobPlugin) => p.rejectShow('Reward Video is Not Ready Yet'),
      'Reward Video is Not Ready Yet',
    ],
  ])(
    'reports a failure to show when %s, once, and the ad is spent',
    async (_case, fail, message) => {
      const plugin = new FakeAdMobPlugin();
      const ads = new AdMobAds(plugin);
      const journal: string[] = [];
      const ad = await loadedAd(format, plugin, ads, journal);
      ad.show(rewardTo(journal));
      fail(plugin);
      await settle();
      // The failure is already reported, so this second event must add nothing; "again" would show
      // up in the journal.
      plugin.emit(format.events.FailedToShow, { code: 1, message: 'again' });
      await settle();
      // The failed attempt used the ad up. This one is answered with its own error and does not
      // reach the plugin, which is why a single show call is counted below.
      ad.show(rewardTo(journal));
      await settle();
      expect(journal).toEqual([
        `loaded ${unit}`,
        `failed to show: ${message}`,
        `failed to show: The ${format.label} ad has already been shown.`,
      ]);
      expect(plugin.calls.filter((call) => call === format.show)).toHaveLength(1);
    },
  );

  it('never shows a disposed ad and ignores the events that come after', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    const ad = await loadedAd(format, plugin, ads, journal);
    ad.dispose();
    // The refusal comes through the failed-to-show callback rather than as an exception, so the
    // caller has one place to handle it.
    ad.show(rewardTo(journal));
    plugin.emit(format.events.Showed);
    plugin.emit(format.events.Rewarded, { type: 'coins', amount: 10 });
    await settle();
    expect(journal).toEqual([`loaded ${unit}`, 'failed to show: The ad has been disposed.']);
    expect(plugin.calls).not.toContain(format.show);
  });

  it('refuses to show an ad that a newer load has replaced in the plugin', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const older: string[] = [];
    const newer: string[] = [];
    const first = await loadedAd(format, plugin, ads, older);
    // Both loads use the same unit, so the ads can't be told apart by their unit id; what counts
    // is which load came last.
    const second = await loadedAd(format, plugin, ads, newer);
    first.show(rewardTo(older));
    await settle();
    expect(older.at(-1)).toBe(`failed to show: A newer ${format.label} ad has replaced this one.`);
    second.show(rewardTo(newer));
    plugin.watchToTheEnd({ type: 'coins', amount: 5 });
    await settle();
    expect(newer).toEqual([`loaded ${unit}`, 'showed', 'reward 5 coins', 'dismissed']);
    // Loaded and the refusal are all the older ad hears. The events of the newer ad's showing must
    // not reach it.
    expect(older).toHaveLength(2);
  });

  it('ignores events that belong to no ad on screen', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    // Loaded but never shown, so the events below have no ad to go to. The string and the null
    // also check that a payload of the wrong kind does not throw.
    await loadedAd(format, plugin, ads, journal);
    plugin.emit(format.events.Showed);
    plugin.emit(format.events.Rewarded, 'not an object');
    plugin.emit(format.events.FailedToShow, null);
    await settle();
    expect(journal).toEqual([`loaded ${unit}`]);
  });

  it('reads a reward with odd fields from the bridge without failing', async () => {
    const plugin = new FakeAdMobPlugin();
    const ads = new AdMobAds(plugin);
    const journal: string[] = [];
    const ad = await loadedAd(format, plugin, ads, journal);
    ad.show(rewardTo(journal));
    // The amount comes as text and the type is missing. No Showed event came before it, and the
    // reward is passed on all the same.
    plugin.emit(format.events.Rewarded, { amount: '7' });
    await settle();
    // The entry ends in a space because the missing type is read as an empty string; left
    // undefined, it would print as "undefined".
    expect(journal.at(-1)).toBe('reward 7 ');
  });
});
