// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdConsent } from '../../consent';
import { AdScript } from '../ad_script';
import { AdSize, type BannerAd, defaultAdRequest, type LoadAdError } from '../ads';
import { FakeAdPage, type ScriptOutcome } from '../testing/fake_ad_page';
import { WebAds } from './index';

/**
 * Builds a banner on a fake ad page, with 50 ms for the script and 100 ms for the unit's answer so
 * that failing cases end quickly. The banner's own load is left to each test. `results` collects
 * the listener's events as text and `lines` the log.
 */
function world(
  outcome: ScriptOutcome = 'loads',
  consent: AdConsent = { kind: 'personalised' },
  testMode = false,
) {
  const page = new FakeAdPage(outcome);
  const script = new AdScript(
    { publisherId: 'ca-pub-1234567890123456', testMode, timeoutMs: 50 },
    page,
    page.insert,
  );
  const lines: string[] = [];
  const ads = new WebAds({
    script,
    consentAnswer: () => Promise.resolve(consent),
    breakPause: { pause: () => {}, resume: () => {} },
    banner: { slot: '4444444444', timeoutMs: 100, placeEveryMs: 10 },
    log: (line) => lines.push(line),
  });
  // Not awaited: the banner's request waits for the script's outcome itself, whether it loads, is
  // blocked or times out.
  void script.load();
  const results: string[] = [];
  const banner = ads.createBanner({
    size: AdSize.banner,
    adUnitId: 'ca-app-pub-1234567890123456/2222222222',
    request: defaultAdRequest,
    listener: {
      onAdLoaded: () => results.push('loaded'),
      onAdFailedToLoad: (_ad: BannerAd, error: LoadAdError) =>
        results.push(`failed ${error.code}: ${error.message}`),
    },
  });
  return { page, banner, results, lines };
}

/**
 * Finds the unit by the class the banner gives it. It is null before the request builds the unit
 * and again once the holder is removed, so the tests use it for both.
 */
function unit(): HTMLElement | null {
  return document.querySelector('ins.adsbygoogle');
}

// Most tests leave their banner undisposed, and its holder hangs on the shared document body;
// without this, `unit()` could find the unit of an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web banner on an AdSense display unit', () => {
  it('asks for a 320 × 50 unit on the slot and says so once AdSense fills it', async () => {
    const { page, banner, results } = world();
    banner.load();
    // `load()` returns before anything is asked, since the script and the consent answer come
    // first; the unit exists by the time the push is seen.
    await vi.waitFor(() => expect(page.pushed).toHaveLength(1));
    const ins = unit();
    expect(ins?.dataset).toMatchObject({
      adClient: 'ca-pub-1234567890123456',
      adSlot: '4444444444',
    });
    expect(ins?.dataset.adtest).toBeUndefined();
    expect([ins?.style.width, ins?.style.height]).toEqual(['320px', '50px']);
    expect(results).toEqual([]);
    // The test plays AdSense here: the banner watches this attribute and reports only after it
    // changes.
    ins?.setAttribute('data-ad-status', 'filled');
    await vi.waitFor(() => expect(results).toEqual(['loaded']));
  });

  it('lays the loaded unit over its host while mounted, and hides it after', async () => {
    const { banner } = world();
    banner.load();
    await vi.waitFor(() => expect(unit()).not.toBeNull());
    unit()?.setAttribute('data-ad-status', 'filled');
    const holder = unit()?.parentElement as HTMLElement;
    await vi.waitFor(() => expect(holder.style.visibility).toBe('hidden'));
    const host = document.createElement('div');
    // The test DOM does no layout, so the host gets a position and size by hand. A rectangle
    // without width or height would keep the holder hidden.
    host.getBoundingClientRect = () => ({ left: 35, top: 600, width: 320, height: 50 }) as DOMRect;
    document.body.append(host);
    // The holder is hidden both before and after the answer, so its visibility does not tell when
    // the banner is loaded. This pause lets the observer run first, because `mount` does nothing
    // in an earlier state.
    await new Promise((done) => setTimeout(done, 0));
    const unmount = banner.mount(host);
    // Mounting places the holder at once, so no 10 ms placing tick has to pass before this check.
    expect([holder.style.left, holder.style.top, holder.style.visibility]).toEqual([
      '35px',
      '600px',
      'visible',
    ]);
    // Unmounting only hides the unit and keeps it in the page; `dispose` is what removes it.
    unmount();
    expect(holder.style.visibility).toBe('hidden');
    banner.dispose();
    expect(unit()).toBeNull();
  });

  // Each row pairs a script outcome and a consent answer with the start of the expected result.
  // Script trouble gives code 2, a refusal by the player code 3.
  it.each<[string, ScriptOutcome, AdConsent, RegExp]>([
    [
      'the script is blocked',
      'blocked',
      { kind: 'personalised' },
      /^failed 2: The ad script was blocked/,
    ],
    [
      'the script never loads',
      'neverLoads',
      { kind: 'personalised' },
      /^failed 2: The ad script did not load in time/,
    ],
    [
      'the player refused ads',
      'loads',
      { kind: 'noAds' },
      /^failed 3: The player has not agreed to ads/,
    ],
  ])('fails without a unit when %s', async (_case, outcome, consent, failure) => {
    const { banner, results, lines } = world(outcome, consent);
    banner.load();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatch(failure);
    expect(lines).toHaveLength(1);
    // The script and consent are settled before any element is created, so these failures leave
    // nothing to remove.
    expect(unit()).toBeNull();
  });

  it('fails with no fill when AdSense leaves the unit unfilled, and takes the unit away', async () => {
    const { banner, results } = world();
    banner.load();
    await vi.waitFor(() => expect(unit()).not.toBeNull());
    unit()?.setAttribute('data-ad-status', 'unfilled');
    await vi.waitFor(() => expect(results).toEqual(['failed 3: No fill (unfilled).']));
    // The holder is removed before the listener hears of the failure, so no further wait is
    // needed.
    expect(unit()).toBeNull();
  });

  it('fails when AdSense never answers', async () => {
    const { banner, results } = world();
    banner.load();
    // Nobody sets the status here, so the 100 ms timer ends the request, well inside the default
    // wait of `vi.waitFor`.
    await vi.waitFor(() =>
      expect(results).toEqual(['failed 2: The display unit got no answer in time.']),
    );
    expect(unit()).toBeNull();
  });

  it('says nothing once disposed', async () => {
    const { banner, results } = world();
    banner.load();
    await vi.waitFor(() => expect(unit()).not.toBeNull());
    // Kept in a variable because disposing takes the unit out of the document, where `unit()`
    // could no longer find it.
    const ins = unit();
    banner.dispose();
    ins?.setAttribute('data-ad-status', 'filled');
    // 150 ms outlasts the 100 ms answer timeout, so this covers the late 'filled' as well as the
    // timer.
    await new Promise((done) => setTimeout(done, 150));
    expect(results).toEqual([]);
  });

  it('marks the unit as a test in test mode', async () => {
    const { banner } = world('loads', { kind: 'personalised' }, true);
    banner.load();
    await vi.waitFor(() => expect(unit()?.dataset.adtest).toBe('on'));
  });
});
