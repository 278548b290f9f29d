/*
 * Puts GameOverScreenState through restart, quit, the rewarded-ad path and load retries against
 * fakes, and judges it mostly by the order of entries in one shared journal. Loads stay pending
 * until the test answers them, so a test decides when an ad loads, fails, pays its reward or
 * closes. A load must first be asked for, through initState, loadRewardedAd or a Resume tap,
 * before it can be answered. Retry delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAds, type ScriptedRewardedAd } from '../platform/ads/testing/fake_ads';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import type { Log } from '../platform/log';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { GameOverScreenState } from './game_over_state';
import { FakeOverlayGame, type FakeOverlayGameOptions } from './testing/fake_overlay_game';

const unit = 'ca-app-pub-0000000000000000/1111111111';

describe('GameOverScreenState', () => {
  let journal: string[];
  let sound: RecordingAudio;
  let adNetwork: ScriptedAds;
  let lines: CapturingLog;
  let world: FakeOverlayGameOptions;
  let game: FakeOverlayGame;
  let screen: GameOverScreenState;

  beforeEach(() => {
    vi.useFakeTimers();
    sound = new RecordingAudio();
    // The game, the music, the restart and the log lines all write into one journal.
    journal = sound.calls;
    adNetwork = new ScriptedAds(journal);
    lines = new CapturingLog();
    const log: Log = {
      // Ordinary lines land in both the capturing log and the journal, so their place among ad and
      // game calls can be checked. Errors skip the journal.
      line: (text) => {
        lines.line(text);
        journal.push(`log ${text}`);
      },
      error: (error, context) => lines.error(error, context),
    };
    const appRestart = {
      restart: () => {
        journal.push('app restart');
        return Promise.resolve();
      },
    };
    // Kept in a variable so that a test can spread it and swap a single dependency, as the
    // refused-restart test does.
    world = {
      runScore: 7,
      active: ['gameOver'],
      paused: true,
      audio: sound,
      ads: adNetwork,
      log,
      appRestart,
    };
    game = new FakeOverlayGame(journal, world);
    screen = new GameOverScreenState(game, unit);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The screen as it is once created: its first load asked for and answered. */
  function withLoadedAd(): ScriptedRewardedAd {
    screen.initState();
    const ad = adNetwork.nextPending().succeed();
    // Emptied in place: the fakes hold this same array, and assigning a new one would cut them off
    // from what the tests read. It also drops the 'ad load' of initState.
    journal.length = 0;
    return ad;
  }

  it('starts one load for its unit with a default request when created', () => {
    screen.initState();
    expect(adNetwork.loads.map((load) => [load.adUnitId, load.request])).toEqual([[unit, {}]]);
  });

  it('restarts: pipes cleared, reset, remove the overlay, resume the engine, music from the start', () => {
    screen.initState();
    screen.onRestart();
    expect(journal).toEqual([
      'ad load',
      'clearPipePairs',
      'bird.reset',
      'remove gameOver',
      'resumeEngine',
      'music play daisy.mp3 1',
    ]);
    expect(game.bird.runScore).toBe(0);
    // Still the one load from initState: restarting neither spends the ad nor asks for another.
    expect(adNetwork.loads).toHaveLength(1);
  });

  it('quits: stops the music before anything else, then restarts the app without waiting', () => {
    screen.initState();
    screen.quitInstructions();
    expect(screen.dialog.kind).toBe('quit');
    screen.confirmQuit();
    expect(journal).toEqual([
      'ad load',
      'music stop',
      'bird.reset',
      'remove gameOver',
      'app restart',
    ]);
    // The dialog is closed in the same synchronous call, while the restart promise may still be
    // pending.
    expect(screen.dialog.kind).toBe('none');
  });

  it('sends a refused restart to the error log only', async () => {
    game = new FakeOverlayGame(journal, {
      ...world,
      appRestart: { restart: () => Promise.reject(new Error('no restart here')) },
    });
    screen = new GameOverScreenState(game, unit);
    screen.onQuit();
    // The rejection reaches log.error through a promise's catch, after onQuit has returned, so the
    // check has to wait for it.
    await vi.waitFor(() => expect(lines.errors).toEqual([new Error('no restart here')]));
  });

  it('runs the ad table in order: shown, reward, then dismissed resumes the run', () => {
    const ad = withLoadedAd();
    screen.showResumeDialog();
    expect(screen.dialog.kind).toBe('resume');
    screen.confirmResume();
    expect(screen.dialog.kind).toBe('none');

    ad.showed();
    ad.earnReward({ amount: 10, type: 'coins' });
    ad.dismiss();

    // The reward and the dismissal each ask for a load and each suspend collisions, hence the two
    // pairs of entries. Neither load is answered here, so the slot still holds the shown ad when
    // it is disposed. The overlay goes and the engine runs only at dismissal, not at the reward.
    expect(journal).toEqual([
      'ad show',
      'log Ad showed full screen content.',
      'log User earned reward: RewardItem(amount: 10, type: coins)',
      'ad load',
      'bird.suspendCollision',
      'log Ad dismissed full screen content.',
      'ad dispose',
      'ad load',
      'bird.suspendCollision',
      'remove gameOver',
      'resumeEngine',
      'music resume',
      'bird.resume',
    ]);
    // The score survives because this path calls bird.resume and not bird.reset.
    expect(game.bird.runScore).toBe(7);
    expect(game.paused).toBe(false);
  });

  it('resumes the run when the ad is closed before the reward', () => {
    const ad = withLoadedAd();
    screen.showRewardedAd();
    ad.showed();
    ad.dismiss();
    // Without a reward there is one load and one suspendCollision, both from the dismissal;
    // resuming does not depend on the reward having been earned.
    expect(journal).toEqual([
      'ad show',
      'log Ad showed full screen content.',
      'log Ad dismissed full screen content.',
      'ad dispose',
      'ad load',
      'bird.suspendCollision',
      'remove gameOver',
      'resumeEngine',
      'music resume',
      'bird.resume',
    ]);
  });

  it('on a failure to show: logs, disposes, loads again, and the overlay stays', () => {
    const ad = withLoadedAd();
    screen.showRewardedAd();
    ad.failToShow();
    expect(journal).toEqual([
      'ad show',
      'log Ad failed to show full screen content.',
      'ad dispose',
      'ad load',
    ]);
    expect(game.active.has('gameOver')).toBe(true);
    expect(game.paused).toBe(true);
  });

  it('never shows a disposed ad again: Resume takes the not-loaded path until a new load', () => {
    const ad = withLoadedAd();
    screen.showRewardedAd();
    ad.failToShow();
    journal.length = 0;

    screen.confirmResume();
    expect(ad.calls).toEqual(['show', 'dispose']);
    // The failure already left a load pending, yet the tap asks for another, since loadRewardedAd
    // does not look for loads under way. The ad stays out of use because its slot is now
    // 'disposed', not 'loaded'.
    expect(journal).toEqual(['log Warning: attempt to show rewarded ad before loaded.', 'ad load']);
    expect(screen.dialog.kind).toBe('adNotLoaded');

    const fresh = adNetwork.nextPending().succeed();
    screen.closeDialog();
    screen.showRewardedAd();
    expect(fresh.calls).toEqual(['show']);
    expect(ad.calls).toEqual(['show', 'dispose']);
  });

  it('before any load has succeeded, Resume warns, starts a load and shows the notice', () => {
    screen.initState();
    screen.confirmResume();
    expect(lines.lines).toEqual(['Warning: attempt to show rewarded ad before loaded.']);
    // One load from initState and one from the Resume tap.
    expect(adNetwork.pending).toHaveLength(2);
    expect(screen.dialog.kind).toBe('adNotLoaded');
    screen.closeDialog();
    expect(screen.dialog.kind).toBe('none');
    expect(game.active.has('gameOver')).toBe(true);
  });

  it('keeps the ad that finished loading last', () => {
    screen.initState();
    screen.showRewardedAd();
    // Both are picked out before either is answered, then answered in reverse order. The first
    // load asked for finishes last, and its ad is the one shown: arrival decides, not the order of
    // asking.
    const [first, second] = adNetwork.pending;
    second?.succeed();
    const last = first?.succeed();
    screen.closeDialog();
    screen.showRewardedAd();
    expect(last?.calls).toEqual(['show']);
  });

  it('logs a failed load and retries after 1 s, doubling to 60 s, back to 1 s after a success', () => {
    screen.initState();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      adNetwork.nextPending().fail({ code: 2, domain: 'net', message: 'offline' });
      // No load may follow a failure at once. This also keeps the measurement honest, since
      // msUntilNextLoad returns 0 if a load is already pending.
      expect(adNetwork.pending).toHaveLength(0);
      waits.push(msUntilNextLoad());
    }
    // Each failure waits the current delay and then doubles it: 1000, 2000, up to 32000. The next
    // doubling gives 64000, which the ceiling cuts to 60000, where it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(lines.lines[0]).toBe(
      'RewardedAd failed to load: LoadAdError(code: 2, domain: net, message: offline)',
    );
    expect(lines.lines).toHaveLength(9);

    // By now the stored delay is 60000. The success puts it back to 1000, and the failure of the
    // following load shows that.
    adNetwork.nextPending().succeed();
    screen.loadRewardedAd();
    adNetwork.nextPending().fail();
    expect(msUntilNextLoad()).toBe(1000);
  });

  it('keeps one retry waiting however many loads fail at once', () => {
    screen.initState();
    screen.loadRewardedAd();
    // The first failure starts a 1000 ms timer and raises the next delay to 2000. The second finds
    // a retry waiting and is logged without starting a timer.
    for (const load of adNetwork.pending) load.fail();
    vi.advanceTimersByTime(1000);
    expect(adNetwork.pending).toHaveLength(1);
    // A second timer, had one been started, would have fired within this minute and made two
    // pending loads.
    vi.advanceTimersByTime(60_000);
    expect(adNetwork.pending).toHaveLength(1);
  });

  it('lets a Resume tap load at once instead of waiting for the retry', () => {
    screen.initState();
    adNetwork.nextPending().fail();
    screen.showRewardedAd();
    expect(adNetwork.pending).toHaveLength(1);
    // The tap cancelled the waiting timer before loading. Left running, it would have added a
    // second load during this minute.
    vi.advanceTimersByTime(60_000);
    expect(adNetwork.pending).toHaveLength(1);
  });

  it('stops loading once disposed, and releases an ad it never showed', () => {
    screen.initState();
    adNetwork.nextPending().fail();
    screen.dispose();
    // Twice the longest delay, so a retry that outlived dispose would have shown itself.
    vi.advanceTimersByTime(120_000);
    expect(adNetwork.loads).toHaveLength(1);

    const other = new GameOverScreenState(game, unit);
    other.initState();
    const unused = adNetwork.nextPending().succeed();
    other.loadRewardedAd();
    // At this point one ad is stored and another load is still unanswered. The stored ad is
    // released by dispose itself, the late one by onAdLoaded, which sees that the screen is gone.
    other.dispose();
    const late = adNetwork.nextPending().succeed();
    expect(unused.calls).toEqual(['dispose']);
    expect(late.calls).toEqual(['dispose']);
  });

  /** Advances the fake clock until the next load is asked for and says how long that took. */
  function msUntilNextLoad(): number {
    let waited = 0;
    while (adNetwork.pending.length === 0) {
      // Twice the longest retry delay; without this limit a missing retry would loop forever.
      if (waited > 120_000) throw new Error('no retry came');
      // Waits are measured in steps of 500 ms, so a delay that is not a multiple of 500 would be
      // reported rounded up.
      vi.advanceTimersByTime(500);
      waited += 500;
    }
    return waited;
  }
});
