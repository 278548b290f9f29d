// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAds } from '../platform/ads/testing/fake_ads';
import { CountingAppRestart } from '../platform/app_restart/testing/fake_app_restart';
import { RecordingAudio } from '../platform/audio/testing/fake_audio';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { dialogColors } from './game_dialog';
import { GameOverScreen } from './game_over_screen';
import { FakeOverlayGame } from './testing/fake_overlay_game';

const unit = 'ca-app-pub-0000000000000000/1111111111';

describe('GameOverScreen', () => {
  let sound: RecordingAudio;
  let adNetwork: ScriptedAds;
  let restarts: CountingAppRestart;
  let lines: CapturingLog;
  let game: FakeOverlayGame;

  beforeEach(() => {
    sound = new RecordingAudio();
    adNetwork = new ScriptedAds(sound.calls);
    restarts = new CountingAppRestart();
    lines = new CapturingLog();
    game = new FakeOverlayGame(sound.calls, {
      runScore: 12,
      active: ['gameOver'],
      paused: true,
      audio: sound,
      ads: adNetwork,
      appRestart: restarts,
      log: lines,
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const show = () => render(<GameOverScreen game={game} rewardedAdUnitId={unit} />);

  /** Everything the screen did apart from its first ad load. */
  const actions = () => sound.calls.slice(1);

  it('shows the score, the image and the three controls, and loads one ad', () => {
    show();
    expect(screen.getByText('Score: 12')).toBeTruthy();
    const title = screen.getByRole('img', { name: 'Game over' });
    expect(title.getAttribute('src')).toBe('/assets/images/gameover.webp');
    // Drawn at its logical width from a file three times as large.
    expect(getComputedStyle(title).width).toBe('300px');
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quit' })).toBeTruthy();
    expect(sound.calls).toEqual(['ad load']);
  });

  it('without Resume (the operator switched it off) offers Restart and Quit and asks for no ad', () => {
    render(<GameOverScreen game={game} rewardedAdUnitId={unit} rewardedResume={false} />);
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resume' })).toBeNull();
    expect(sound.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(screen.getByText('Do you want to give up?')).toBeTruthy();
  });

  it('under development double-mounting, disposes the first state and keeps one live', async () => {
    vi.useFakeTimers();
    render(
      <StrictMode>
        <GameOverScreen game={game} rewardedAdUnitId={unit} />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    // The first mount's state loaded and was disposed at once; the fresh one loads for the screen.
    expect(adNetwork.loads).toHaveLength(2);
    const [early, live] = adNetwork.pending;
    const late = early?.succeed();
    expect(late?.calls).toEqual(['dispose']);
    live?.fail();
    // Only the live state retries.
    vi.advanceTimersByTime(1000);
    expect(adNetwork.loads).toHaveLength(3);
    const ad = adNetwork.nextPending().succeed();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes!' }));
    expect(ad.calls).toEqual(['show']);
  });

  it('restarts from the Restart button', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(actions()).toEqual([
      'clearPipePairs',
      'bird.reset',
      'remove gameOver',
      'resumeEngine',
      'music play daisy.mp3 1',
    ]);
  });

  it('does nothing on a tap on the "Quit" label; the icon opens the quit dialog', async () => {
    show();
    fireEvent.click(screen.getByText('Quit'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Do you want to give up?');
    expect(screen.queryByRole('button', { name: 'No' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Yes!' }));
    expect(actions()).toEqual(['music stop', 'bird.reset', 'remove gameOver']);
    expect(restarts.restarts).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each<[string, string, string, string, string]>([
    ['quit', 'Quit', 'Do you want to give up?', 'rgba(0, 0, 0, 0.5)', dialogColors.orange],
    [
      'resume',
      'Resume',
      'Watch an ad to resume playing?',
      dialogColors.faintBarrier,
      dialogColors.translucentOrange,
    ],
  ])(
    'closes the %s dialog on the barrier or back, and nothing else',
    async (_name, opener, text, barrier, background) => {
      show();
      for (const close of [tapBarrier, pressBack]) {
        fireEvent.click(screen.getByRole('button', { name: opener }));
        expect((await screen.findByRole('dialog')).textContent).toContain(text);
        expect(getComputedStyle(backdropElement()).backgroundColor).toBe(barrier);
        const paper = getComputedStyle(paperElement());
        expect([paper.backgroundColor, paper.borderRadius]).toEqual([background, '20px']);
        close();
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
      expect(actions()).toEqual([]);
      expect(game.paused).toBe(true);
    },
  );

  it('"No" closes the resume dialog and nothing else happens', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(actions()).toEqual([]);
  });

  it('shows the not-loaded notice when Resume comes before the ad', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Yes!' }));

    await screen.findByText('Ad not yet loaded, retry shortly');
    expect(lines.lines).toEqual(['Warning: attempt to show rewarded ad before loaded.']);
    expect(actions()).toEqual(['ad load']);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(game.active.has('gameOver')).toBe(true);
  });

  it('plays the loaded ad after "Yes!" and resumes the run when it closes', async () => {
    show();
    const ad = adNetwork.loads[0]?.succeed();
    if (ad === undefined) throw new Error('no load');
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Yes!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ad?.calls).toEqual(['show']);

    act(() => ad?.dismiss());
    expect(actions()).toEqual([
      'ad show',
      'ad dispose',
      'ad load',
      'bird.suspendCollision',
      'remove gameOver',
      'resumeEngine',
      'music resume',
      'bird.resume',
    ]);
  });

  it('stops retrying and releases its ad once unmounted', async () => {
    vi.useFakeTimers();
    const { unmount } = show();
    adNetwork.nextPending().fail();
    unmount();
    await act(() => Promise.resolve());
    vi.advanceTimersByTime(120_000);
    expect(adNetwork.loads).toHaveLength(1);
  });
});

function backdropElement(): HTMLElement {
  const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root');
  if (backdrop === null) throw new Error('no barrier');
  return backdrop;
}

function paperElement(): HTMLElement {
  const paper = document.querySelector<HTMLElement>('.MuiDialog-paper');
  if (paper === null) throw new Error('no dialog paper');
  return paper;
}

function tapBarrier(): void {
  const backdrop = backdropElement();
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

function pressBack(): void {
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
}
