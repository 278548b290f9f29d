/*
 * Exercises the local ad adapter without a page or real waiting. The adapter suites install fake
 * timers, start a load or show, and check that nothing has been reported before they advance the
 * clock by hand. Callbacks append to plain arrays, so the order and number of events can be
 * compared directly. A recording presenter takes the place of the drawn video and hands its close
 * function to the test, which plays the viewer. The settings parser and the text helpers run
 * without a clock, on plain inputs and expected results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingLog } from '../../log/testing/capturing_log';
import {
  AdSize,
  adErrorText,
  type BannerAd,
  defaultAdRequest,
  type LoadAdError,
  loadAdErrorText,
  type RewardedAd,
  rewardItemText,
} from '../ads';
import {
  type LocalAdSettings,
  LocalAds,
  localAdSettingsFromUrl,
  localAdsForPage,
  type TestVideoPresenter,
  type TestVideoState,
} from './index';

/**
 * An id the adapter accepts. The malformed case below passes a shorter one and gets error code 1
 * in place of an ad.
 */
const unit = 'ca-app-pub-3940256099942544/5224354917';

/** Keeps what the adapter put on screen instead of drawing it. */
class VideoScreen {
  /**
   * Grows with the initial state and every update, even after removal, so a countdown that
   * outlived its video would show up here.
   */
  readonly states: TestVideoState[] = [];
  removed = false;
  /**
   * Stays set after removal, which lets a test press close on a video that has already been taken
   * down.
   */
  close: (() => void) | null = null;
  /**
   * An arrow function field, so `this` still points at the screen when tests pass `screen.present`
   * to the adapter as a bare function.
   */
  readonly present: TestVideoPresenter = (initial, onClose) => {
    this.states.push(initial);
    this.close = onClose;
    return {
      update: (state) => this.states.push(state),
      remove: () => {
        this.removed = true;
      },
    };
  };
}

type LoadOutcome = { kind: 'loaded'; ad: RewardedAd } | { kind: 'failed'; error: LoadAdError };

/**
 * Returns the live array, not a finished result: it is empty at first and fills when the test
 * moves the clock past the load delay. Callers must therefore keep the reference and read it
 * later.
 */
function load(adapter: LocalAds, unitId = unit): LoadOutcome[] {
  const outcomes: LoadOutcome[] = [];
  adapter.loadRewarded(unitId, defaultAdRequest, {
    onAdLoaded: (ad) => outcomes.push({ kind: 'loaded', ad }),
    onAdFailedToLoad: (error) => outcomes.push({ kind: 'failed', error }),
  });
  return outcomes;
}

/**
 * Needs fake timers to be installed already, since it runs the clock until the load has answered.
 * Settings that make the load fail end in the throw, which also narrows the outcome to the loaded
 * kind for the return.
 */
function loadedAd(adapter: LocalAds): RewardedAd {
  const outcomes = load(adapter);
  vi.runAllTimers();
  const first = outcomes[0];
  if (first?.kind !== 'loaded') throw new Error('expected a loaded ad');
  return first.ad;
}

/**
 * Call this before `show`: the callbacks are set on the ad itself, and events sent earlier would
 * not be in the list.
 */
function watch(ad: RewardedAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
  };
  return events;
}

describe('LocalAds', () => {
  let screen: VideoScreen;

  beforeEach(() => {
    // Installed before a test creates its adapter, so the timers that adapter starts land on the
    // fake clock. A fresh screen for each test keeps states and the removed flag from leaking into
    // the next one.
    vi.useFakeTimers();
    screen = new VideoScreen();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last column is the expected error code, with null meaning the ad must load. The fourth row
  // sets both failures at once and expects 2, not 3, which fixes their precedence.
  it.each<[string, Partial<LocalAdSettings>, string, number | null]>([
    ['fills by default', {}, unit, null],
    ['reports no fill', { fill: false }, unit, 3],
    ['reports a network failure', { failLoad: true }, unit, 2],
    ['prefers the failure over no fill', { failLoad: true, fill: false }, unit, 2],
    ['refuses a malformed unit id', {}, 'ca-app-pub-123/45', 1],
  ])('%s', (_name, settings, unitId, errorCode) => {
    const outcomes = load(new LocalAds(settings, screen.present), unitId);
    vi.runAllTimers();
    // Checks the count first, so an adapter that answered one load twice would fail even if its
    // first answer were right.
    expect(outcomes).toHaveLength(1);
    const outcome = outcomes[0];
    if (errorCode === null) {
      expect(outcome?.kind).toBe('loaded');
    } else {
      // Yields false when the ad loaded, so the comparison with a number fails cleanly and no code
      // is read from a missing error.
      expect(outcome?.kind === 'failed' && outcome.error.code).toBe(errorCode);
    }
  });

  it('answers a load only after the configured delay, never inside the call', () => {
    const adapter = new LocalAds({ loadDelayMs: 2000 }, screen.present);
    const outcomes = load(adapter);
    expect(outcomes).toEqual([]);
    // Stops one millisecond short of the 2000 ms delay, then takes the last step, pinning the
    // answer to the exact boundary.
    vi.advanceTimersByTime(1999);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes.map((o) => o.kind)).toEqual(['loaded']);
  });

  it('waits as long as a timer can for a build delay past its range, never at once', () => {
    // 2 ** 32 is above 2147483647, the longest delay a JavaScript timer can hold; passed on as it
    // is, it would fire almost at once. The first 1000 ms would expose that. The second advance
    // brings the total to 2147484648 ms, just past the longest wait.
    const adapter = new LocalAds({ loadDelayMs: 2 ** 32 }, screen.present);
    const outcomes = load(adapter);
    vi.advanceTimersByTime(1000);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(2 ** 31);
    expect(outcomes.map((o) => o.kind)).toEqual(['loaded']);
  });

  it('reads the settings at each load, so tests can change them between loads', () => {
    const adapter = new LocalAds({}, screen.present);
    // Both loads are pending together when the clock finally runs. The first still fails although
    // `fill` is true again by then, so the settings count at the moment of the call and not when
    // the answer is sent.
    adapter.configure({ fill: false });
    const first = load(adapter);
    adapter.configure({ fill: true });
    const second = load(adapter);
    vi.runAllTimers();
    expect([first[0]?.kind, second[0]?.kind]).toEqual(['failed', 'loaded']);
  });

  it('plays the video with a countdown, earns the reward, and reports the close', () => {
    const adapter = new LocalAds({ videoSeconds: 3 }, screen.present);
    const ad = loadedAd(adapter);
    const events = watch(ad);
    const rewards: string[] = [];

    ad.show((_ad, reward) => rewards.push(rewardItemText(reward)));
    expect(events).toEqual([]);
    // Moving the clock by zero runs what is already due. Showing is thus reported without delay,
    // but still after the `show` call has returned.
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['showed']);

    // With three seconds of video, the states change at 0, 1 and 2 s, and the reward falls at 3 s.
    // Two seconds in, it must still be absent.
    vi.advanceTimersByTime(2000);
    expect(rewards).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rewards).toEqual(['RewardItem(amount: 10, type: coins)']);
    // The countdown goes from 1 straight to the rewarded state; there is no playing state with
    // zero seconds left.
    expect(screen.states).toEqual([
      { kind: 'playing', secondsLeft: 3 },
      { kind: 'playing', secondsLeft: 2 },
      { kind: 'playing', secondsLeft: 1 },
      { kind: 'rewarded' },
    ]);

    // The clock is not moved after the close, so the dismissal and the removal must both happen
    // within this call.
    screen.close?.();
    expect(events).toEqual(['showed', 'dismissed']);
    expect(screen.removed).toBe(true);
  });

  it('lets the player close before the reward, which then never comes', () => {
    const ad = loadedAd(new LocalAds({ videoSeconds: 5 }, screen.present));
    const events = watch(ad);
    const rewards: unknown[] = [];
    ad.show((_ad, reward) => rewards.push(reward));
    vi.advanceTimersByTime(2000);
    screen.close?.();
    // Three of the five seconds are left when the viewer closes. Running them out would deliver
    // the reward if the countdown were still alive.
    vi.runAllTimers();
    expect(events).toEqual(['showed', 'dismissed']);
    expect(rewards).toEqual([]);
  });

  // The third column is an action applied between load and show, for failures that settings alone
  // can't produce.
  it.each<[string, Partial<LocalAdSettings>, (ad: RewardedAd) => void, string]>([
    [
      'the show-failure setting',
      { failShow: true },
      () => undefined,
      'Test ad set to fail to show.',
    ],
    ['an ad that was disposed', {}, (ad) => ad.dispose(), 'The ad has been disposed.'],
  ])('reports a failure to show for %s, without any video', (_name, settings, before, message) => {
    const ad = loadedAd(new LocalAds(settings, screen.present));
    const events = watch(ad);
    before(ad);
    ad.show(() => undefined);
    // Failures follow the same rule as successes: the callback must not run inside `show`.
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual([`failed: ${message}`]);
    expect(screen.states).toEqual([]);
  });

  it('shows an ad once only', () => {
    const ad = loadedAd(new LocalAds({ videoSeconds: 1 }, screen.present));
    const events = watch(ad);
    ad.show(() => undefined);
    vi.runAllTimers();
    screen.close?.();
    ad.show(() => undefined);
    vi.runAllTimers();
    expect(events).toEqual(['showed', 'dismissed', 'failed: The ad has already been shown.']);
    // A one-second video has a single playing state, so one match means the refused second `show`
    // started no new countdown.
    expect(screen.states.filter((s) => s.kind === 'playing' && s.secondsLeft === 1)).toHaveLength(
      1,
    );
  });

  it('takes the video down when disposed while showing, with no further events', () => {
    const ad = loadedAd(new LocalAds({}, screen.present));
    const events = watch(ad);
    const rewards: unknown[] = [];
    ad.show((_ad, reward) => rewards.push(reward));
    // Puts the video up first, so that `dispose` has something to take down.
    vi.advanceTimersByTime(0);
    ad.dispose();
    vi.runAllTimers();
    // A late press on close must not add a 'dismissed' event to an ad that is already disposed.
    screen.close?.();
    expect(screen.removed).toBe(true);
    expect(events).toEqual(['showed']);
    expect(rewards).toEqual([]);
  });
});

describe('localAdSettingsFromUrl', () => {
  // Ignored values leave their setting unset, so they can't override the build's. The delay limit
  // is inclusive: 2147483647 is taken and 2147483648 is not. In the last row both format delays
  // are ignored, and not even an empty `formats` object may remain.
  it.each<[string, Partial<LocalAdSettings>]>([
    ['', {}],
    ['?ads_fill=0', { fill: false }],
    ['?ads_fill=1', { fill: true }],
    ['?ads_load=fail&ads_show=fail', { failLoad: true, failShow: true }],
    ['?ads_delay=2500&ads_video=3', { loadDelayMs: 2500, videoSeconds: 3 }],
    ['?ads_delay=soon&ads_video=-1', {}],
    [
      '?ads_banner_load=fail&ads_banner_delay=50',
      { formats: { banner: { failLoad: true, loadDelayMs: 50 } } },
    ],
    [
      '?ads_fill=0&ads_interstitial_fill=1',
      { fill: false, formats: { rewardedInterstitial: { fill: true } } },
    ],
    ['?ads_delay=2147483647', { loadDelayMs: 2_147_483_647 }],
    ['?ads_delay=2147483648', {}],
    ['?ads_delay=99999999999999999999', {}],
    ['?ads_banner_delay=4294967296&ads_interstitial_delay=2147483648', {}],
  ])('%s', (search, expected) => {
    expect(localAdSettingsFromUrl(search, new CapturingLog())).toEqual(expected);
  });

  it('says in the log which delay it ignored', () => {
    const capture = new CapturingLog();
    localAdSettingsFromUrl('?ads_banner_delay=2147483648', capture);
    expect(capture.lines).toEqual([
      'Ad delay ignored: ads_banner_delay=2147483648 is above 2147483647 ms.',
    ]);
  });
});

describe('localAdsForPage', () => {
  it('lets the page address override the build settings', () => {
    // Three layers meet here: the address replaces the delay of 100 with 0, which must count as a
    // given value; `fill` stays as the build set it; `failShow` falls back to its default.
    const adapter = localAdsForPage(
      new CapturingLog(),
      { fill: false, loadDelayMs: 100 },
      '?ads_delay=0',
    );
    expect(adapter.settings).toMatchObject({ fill: false, loadDelayMs: 0, failShow: false });
  });
});

describe('LocalAds banner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Draws nothing; counts what is on screen. */
  function bannerScreen() {
    const drawn: HTMLElement[] = [];
    const present = (host: HTMLElement) => {
      drawn.push(host);
      return () => drawn.splice(drawn.indexOf(host), 1);
    };
    return { drawn, present };
  }

  function banner(adapter: LocalAds, adUnitId = unit): { ad: BannerAd; events: string[] } {
    const events: string[] = [];
    const ad = adapter.createBanner({
      size: AdSize.banner,
      adUnitId,
      request: defaultAdRequest,
      listener: {
        // Comparing with `ad` works because the listener runs after `createBanner` has returned; a
        // call during creation would reach the constant before it is initialised and throw.
        onAdLoaded: (loaded) => events.push(`loaded ${loaded === ad}`),
        onAdFailedToLoad: (failed, error) => events.push(`failed ${failed === ad} ${error.code}`),
      },
    });
    return { ad, events };
  }

  const host = {} as HTMLElement;

  // Settings under `formats.banner` win over the common ones in both directions, as the last two
  // rows show.
  it.each<[string, Partial<LocalAdSettings>, string]>([
    ['loads by default', {}, 'loaded true'],
    ['reports no fill', { fill: false }, 'failed true 3'],
    [
      'fails alone when only its format is set to',
      { formats: { banner: { failLoad: true } } },
      'failed true 2',
    ],
    [
      'loads when only the other formats fail',
      { failLoad: true, formats: { banner: { failLoad: false } } },
      'loaded true',
    ],
  ])('%s', (_name, settings, expected) => {
    const { ad, events } = banner(new LocalAds(settings, new VideoScreen().present));
    ad.load();
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual([expected]);
  });

  it('answers after its own delay and loads only once', () => {
    const { ad, events } = banner(new LocalAds({ formats: { banner: { loadDelayMs: 800 } } }));
    ad.load();
    // The second call comes while the first load is pending and must not produce a second event.
    ad.load();
    vi.advanceTimersByTime(799);
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual(['loaded true']);
  });

  it('draws only once loaded, takes itself down when disposed, and stays down', () => {
    const screen = bannerScreen();
    const { ad } = banner(new LocalAds({}, new VideoScreen().present, screen.present));
    // Mounting before the load draws nothing. The count of one after the next mount shows that
    // this early attempt left no extra drawing behind.
    ad.mount(host);
    expect(screen.drawn).toHaveLength(0);
    ad.load();
    vi.runAllTimers();
    const unmount = ad.mount(host);
    expect(screen.drawn).toHaveLength(1);
    unmount();
    unmount();
    expect(screen.drawn).toHaveLength(0);
    // Mounted again and left so, which makes `dispose` responsible for taking the banner down.
    ad.mount(host);
    ad.dispose();
    ad.dispose();
    expect(screen.drawn).toHaveLength(0);
    ad.mount(host);
    expect(screen.drawn).toHaveLength(0);
  });

  it('sends nothing once disposed while loading', () => {
    const { ad, events } = banner(new LocalAds());
    ad.load();
    ad.dispose();
    vi.runAllTimers();
    expect(events).toEqual([]);
  });
});

describe('LocalAds rewarded interstitial', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Partial<LocalAdSettings>, string]>([
    ['loads a test ad that plays the video', {}, 'loaded'],
    [
      'fails on its own setting',
      { formats: { rewardedInterstitial: { fill: false } } },
      'failed 3',
    ],
  ])('%s', (_name, settings, expected) => {
    const screen = new VideoScreen();
    const outcomes: string[] = [];
    const rewards: string[] = [];
    new LocalAds({ videoSeconds: 1, ...settings }, screen.present).loadRewardedInterstitial(
      unit,
      defaultAdRequest,
      {
        onAdLoaded: (ad) => {
          outcomes.push('loaded');
          // Shows the ad from inside the load callback. Running all timers also runs those added
          // on the way, so one call covers the load, the show and the one-second countdown.
          ad.show((_ad, reward) => rewards.push(rewardItemText(reward)));
        },
        onAdFailedToLoad: (error) => outcomes.push(`failed ${error.code}`),
      },
    );
    vi.runAllTimers();
    expect(outcomes).toEqual([expected]);
    expect(rewards).toEqual(expected === 'loaded' ? ['RewardItem(amount: 10, type: coins)'] : []);
  });
});

describe('text forms', () => {
  it('names every part of an error and a reward', () => {
    // One plain object serves both texts, so the prefix comes from the function called and not
    // from the error's class.
    const error = { code: 3, domain: 'd', message: 'No fill.' };
    expect(loadAdErrorText(error)).toBe('LoadAdError(code: 3, domain: d, message: No fill.)');
    expect(adErrorText(error)).toBe('AdError(code: 3, domain: d, message: No fill.)');
    expect(rewardItemText({ amount: 5, type: 'gems' })).toBe('RewardItem(amount: 5, type: gems)');
  });
});
