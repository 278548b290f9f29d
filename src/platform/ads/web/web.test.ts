/*
 * Checks the web rewarded ads by playing the Ad Placement API by hand. A test starts the ad script
 * on a fake page, waits until a break is registered there, and then fires that break's callbacks
 * itself in the order it wants to examine. Load callbacks are turned into a promise, while pauses,
 * ad events and rewards go into one shared array, so comparing that array checks their order too.
 * The script is started by each test, since some look at what happens before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdConsent } from '../../consent';
import { AdScript } from '../ad_script';
import {
  AdSize,
  defaultAdRequest,
  type LoadAdError,
  type RewardedAd,
  type RewardItem,
} from '../ads';
import { FakeAdPage, type ScriptOutcome } from '../testing/fake_ad_page';
import { WebAds } from './index';

const unit = 'ca-app-pub-1234567890123456/1111111111';
const personalised: AdConsent = { kind: 'personalised' };

/**
 * Consent is passed as a promise so that a test can hold the answer back. The script gets 50 ms,
 * which keeps the case where it never loads short.
 */
function world(
  outcome: ScriptOutcome = 'loads',
  consent: Promise<AdConsent> = Promise.resolve(personalised),
) {
  const page = new FakeAdPage(outcome);
  const script = new AdScript(
    { publisherId: 'ca-pub-1234567890123456', testMode: false, timeoutMs: 50 },
    page,
    page.insert,
  );
  // Shared by the break's pause and resume and, through `watch`, by the ad's events, so one
  // comparison shows how they interleave.
  const events: string[] = [];
  const lines: string[] = [];
  const ads = new WebAds({
    script,
    consentAnswer: () => consent,
    breakPause: { pause: () => events.push('pause'), resume: () => events.push('resume') },
    banner: { slot: '4444444444', timeoutMs: 50 },
    log: (line) => lines.push(line),
  });
  return { page, script, ads, events, lines };
}

type Loaded = { kind: 'loaded'; ad: RewardedAd } | { kind: 'failed'; error: LoadAdError };

/**
 * Resolves for a failed load as well, so tests compare the error as a value instead of catching
 * it.
 */
function load(ads: WebAds): Promise<Loaded> {
  return new Promise((settle) =>
    ads.loadRewarded(unit, defaultAdRequest, {
      onAdLoaded: (ad) => settle({ kind: 'loaded', ad }),
      onAdFailedToLoad: (error) => settle({ kind: 'failed', error }),
    }),
  );
}

/**
 * Attach this between the load and `show`: the fake breaks run inside `show`, and events sent
 * without a callback in place are lost.
 */
function watch(ad: RewardedAd, events: string[]): void {
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the web rewarded ad on the Ad Placement API', () => {
  it('asks for nothing before the ad script is loaded after the first page', async () => {
    const { page, script, ads } = world();
    const loading = load(ads);
    // Gives a request made too early the time to show up before the empty lists are checked.
    await new Promise((done) => setTimeout(done, 20));
    expect([page.inserted, page.breaks]).toEqual([[], []]);
    void script.load();
    // The second call must not insert a second script; the length check below holds that.
    void script.load();
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    expect(page.inserted).toHaveLength(1);
    expect(page.inserted[0]?.src).toMatch(/adsbygoogle\.js\?client=ca-pub-1234567890123456$/);
    expect(page.inserted[0]?.attributes).toEqual({ 'data-ad-client': 'ca-pub-1234567890123456' });
    // Ends the break without an offer, so the pending load settles and the test can finish.
    page.onlyBreak().adBreakDone?.({ breakStatus: 'noAdPreloaded' });
    expect((await loading).kind).toBe('failed');
  });

  it('maps a watched break: offered, shown with the game paused, rewarded, then closed', async () => {
    const { page, script, ads, events } = world();
    void script.load();
    const loading = load(ads);
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    const placement = page.onlyBreak();
    expect([placement.type, placement.name]).toEqual(['reward', 'resume']);
    // Stands for the API's side of a watched ad: the whole break runs synchronously within `show`,
    // so the events can be checked right after it.
    const showAdFn = vi.fn(() => {
      placement.beforeAd?.();
      placement.adViewed?.();
      placement.afterAd?.();
      placement.adBreakDone?.({ breakStatus: 'viewed' });
    });
    placement.beforeReward?.(showAdFn);
    const result = await loading;
    if (result.kind !== 'loaded') throw new Error('not loaded');
    watch(result.ad, events);
    // An offer alone must not start the ad; that waits for `show`.
    expect(showAdFn).not.toHaveBeenCalled();
    result.ad.show((_ad, reward: RewardItem) => events.push(`reward ${reward.type}`));
    // `beforeAd` gives 'pause' and 'showed', `adViewed` the reward, `afterAd` 'resume' and
    // `adBreakDone` 'dismissed'. The last one also tries to resume, but the pause is already
    // lifted, so 'resume' appears once.
    expect(events).toEqual(['pause', 'showed', 'reward resume', 'resume', 'dismissed']);
  });

  it('maps a dismissed break: closed early, no reward, the run goes on', async () => {
    const { page, script, ads, events } = world();
    void script.load();
    const loading = load(ads);
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    const placement = page.onlyBreak();
    placement.beforeReward?.(() => {
      placement.beforeAd?.();
      placement.adDismissed?.();
      placement.afterAd?.();
      placement.adBreakDone?.({ breakStatus: 'dismissed' });
    });
    const result = await loading;
    if (result.kind !== 'loaded') throw new Error('not loaded');
    watch(result.ad, events);
    result.ad.show(() => events.push('reward'));
    // The same order as a watched break without the reward: `adDismissed` adds no event, and
    // closing is reported by `adBreakDone`.
    expect(events).toEqual(['pause', 'showed', 'resume', 'dismissed']);
    // The break is used up, so a second `show` fails. That error is sent from a zero-delay timer,
    // which is why the next line waits.
    result.ad.show(() => events.push('reward'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('failed: The ad has already been shown.'));
  });

  it('reports no fill when the break ends without an offer', async () => {
    const { page, script, ads, lines } = world();
    void script.load();
    const loading = load(ads);
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    // No `beforeReward` came first, so the ad is still waiting and the end of the break counts as
    // a failed load. Any status but 'error' maps to code 3.
    page.onlyBreak().adBreakDone?.({ breakStatus: 'noAdPreloaded' });
    expect(await loading).toEqual({
      kind: 'failed',
      error: expect.objectContaining({
        code: 3,
        message: 'No rewarded ad available (noAdPreloaded).',
      }),
    });
    expect(lines).toEqual(['ad break: noAdPreloaded']);
  });

  it('reports a failure to show when the break ends before its ad began', async () => {
    const { page, script, ads, events } = world();
    void script.load();
    const loading = load(ads);
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    const placement = page.onlyBreak();
    // The player took the offer, but `beforeAd` never ran.
    placement.beforeReward?.(() => placement.adBreakDone?.({ breakStatus: 'error' }));
    const result = await loading;
    if (result.kind !== 'loaded') throw new Error('not loaded');
    watch(result.ad, events);
    result.ad.show(() => events.push('reward'));
    // Since no ad began, the end is reported as a failure to show and not as a dismissal. The game
    // was never paused, so no 'resume' appears either.
    expect(events).toEqual(['failed: The ad break ended before an ad showed (error).']);
  });

  // Both outcomes share code 2 and differ only in the message.
  it.each<[ScriptOutcome, string]>([
    ['blocked', 'The ad script was blocked by the browser.'],
    ['neverLoads', 'The ad script did not load in time.'],
  ])('fails every load, as not loaded, when the script %s', async (outcome, message) => {
    const { page, script, ads } = world(outcome);
    void script.load();
    expect(await load(ads)).toEqual({
      kind: 'failed',
      error: { code: 2, domain: 'com.google.adplacement', message },
    });
    expect(page.breaks).toEqual([]);
    // Initialising resolves to 'notReady' instead of rejecting, so callers need not catch a
    // missing script.
    expect(await ads.initialize()).toEqual({
      adapterStatuses: { 'com.google.adplacement': 'notReady' },
    });
  });

  it('waits for the consent answer before any break, and asks for none without consent', async () => {
    // The promise below runs its function at once, so `answer` is already the real resolver when
    // `world` returns; the empty function only gives the variable a first value.
    let answer: (consent: AdConsent) => void = () => {};
    const { page, script, ads } = world('loads', new Promise((done) => (answer = done)));
    void script.load();
    const loading = load(ads);
    await new Promise((done) => setTimeout(done, 20));
    // The script has been started, so the open consent answer is what holds the break back.
    expect(page.breaks).toEqual([]);
    answer({ kind: 'noAds' });
    expect(await loading).toMatchObject({ kind: 'failed', error: { code: 3 } });
    expect(page.breaks).toEqual([]);
    // A refusal leaves requests paused, besides failing the load.
    expect(page.adsbygoogle.pauseAdRequests).toBe(1);
  });

  it.each<[AdConsent, number]>([
    [{ kind: 'personalised' }, 0],
    [{ kind: 'nonPersonalised' }, 1],
  ])('lets requests go as %j allows', async (consent, nonPersonalised) => {
    const { page, script, ads } = world('loads', Promise.resolve(consent));
    expect(page.adsbygoogle.pauseAdRequests).toBeUndefined();
    void script.load();
    // Starting the script pauses requests in the same call, before the consent answer can have
    // been applied. Only that answer sets the flag back to 0, as checked below.
    expect(page.adsbygoogle.pauseAdRequests).toBe(1);
    // The result is dropped because this break is never ended, so the load stays open.
    void load(ads);
    await vi.waitFor(() => expect(page.breaks).toHaveLength(1));
    expect(page.adsbygoogle).toMatchObject({
      pauseAdRequests: 0,
      requestNonPersonalizedAds: nonPersonalised,
    });
  });

  it('marks every request as a test in test mode', () => {
    const page = new FakeAdPage();
    // Built directly because `world` fixes test mode to false. The script element is inserted
    // during `load`, so the check needs no wait.
    void new AdScript({ publisherId: 'ca-pub-1', testMode: true }, page, page.insert).load();
    expect(page.inserted[0]?.attributes['data-adbreak-test']).toBe('on');
  });

  it('is ready once adConfig says so, with the breaks preloaded', async () => {
    const { page, script, ads } = world();
    void script.load();
    const ready = ads.initialize();
    await vi.waitFor(() => expect(page.configs).toHaveLength(1));
    expect(page.configs[0]).toMatchObject({ preloadAdBreaks: 'on', sound: 'on' });
    // Initialising stays pending until this callback, even though the script has loaded.
    page.configs[0]?.onReady?.();
    expect(await ready).toEqual({ adapterStatuses: { 'com.google.adplacement': 'ready' } });
  });

  it('offers no rewarded interstitial', async () => {
    // The script is never started here: the refusal depends on neither script nor consent and
    // comes from a timer.
    const { ads } = world();
    const error = await new Promise<LoadAdError>((settle) =>
      ads.loadRewardedInterstitial(unit, defaultAdRequest, {
        onAdLoaded: () => {},
        onAdFailedToLoad: settle,
      }),
    );
    expect(error.code).toBe(3);
  });

  it('makes 320 × 50 banners on the configured slot', () => {
    const { ads } = world();
    const banner = ads.createBanner({
      size: AdSize.banner,
      adUnitId: unit,
      request: defaultAdRequest,
      listener: {},
    });
    // The banner reports the configured slot as its id, not the ad unit id passed in. Constructing
    // it creates no elements; those come with `load`.
    expect([banner.adUnitId, banner.size]).toEqual(['4444444444', AdSize.banner]);
  });
});
