/*
 * Renders the tune once and checks its length, its level and its loop, then renders the version
 * for compressed files separately to check its ends.
 */
import { describe, expect, it } from 'vitest';
import { MUSIC_RATE, MUSIC_SECONDS, renderMusic, renderMusicForFile } from './music';

describe('renderMusic', () => {
  const music = renderMusic();

  it('lasts the 16 bars at 180 beats a minute and stays within full scale', () => {
    expect(MUSIC_SECONDS).toBeCloseTo((16 * 4 * 60) / 180, 9);
    expect(music.length).toBe(Math.round(MUSIC_SECONDS * MUSIC_RATE));
    let peak = 0;
    for (const s of music) peak = Math.max(peak, Math.abs(s));
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThanOrEqual(1);
  });

  // The last and first samples are neighbours when the tune loops, so their difference is one more
  // sample step. Measuring it against the steepest step inside the tune avoids a fixed limit that
  // would depend on loudness.
  it('joins its end to its start no more sharply than it moves anywhere else', () => {
    let steepest = 0;
    for (let i = 1; i < music.length; i++) {
      steepest = Math.max(steepest, Math.abs((music[i] ?? 0) - (music[i - 1] ?? 0)));
    }
    const seam = Math.abs((music[0] ?? 0) - (music[music.length - 1] ?? 0));
    expect(seam).toBeLessThan(steepest * 0.5);
  });

  it('fades the file version to silence at both ends to meet the encoder padding', () => {
    const file = renderMusicForFile();
    expect(Math.abs(file[0] ?? 1)).toBe(0);
    expect(Math.abs(file[file.length - 1] ?? 1)).toBe(0);
  });
});
