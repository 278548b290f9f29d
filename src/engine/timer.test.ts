/*
 * Checks how Timer turns frame times into ticks, and that runAfter fires once or can be cancelled.
 * Timer has no clock of its own, so its tests just pass seconds to update. The runAfter test needs
 * faked system timers, which it puts back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { runAfter } from './run_after';
import { Timer } from './timer';

describe('Timer', () => {
  // Time past a tick carries over. In the last row 1.4 gives no tick, 2.8 ticks and leaves 1.3,
  // and 2.7 ticks and leaves 1.2.
  it.each([
    { dts: [1], ticks: 0, elapsed: 1 },
    { dts: [1, 0.5], ticks: 1, elapsed: 0 },
    { dts: [1, 1], ticks: 1, elapsed: 0.5 },
    { dts: [3], ticks: 2, elapsed: 0 },
    { dts: [3.2], ticks: 2, elapsed: 0.2 },
    { dts: [1.4, 1.4, 1.4], ticks: 2, elapsed: 1.2 },
  ])('period 1.5 s, frames $dts → $ticks ticks, $elapsed s left', ({ dts, ticks, elapsed }) => {
    const onTick = vi.fn();
    const timer = new Timer(1.5, { repeat: true, onTick });
    for (const dt of dts) timer.update(dt);
    expect(onTick).toHaveBeenCalledTimes(ticks);
    // Compared loosely because subtracting periods leaves rounding errors: 3.2 - 3 is not exactly
    // 0.2.
    expect(timer.elapsed).toBeCloseTo(elapsed, 9);
  });

  it('takes its tick action when set later', () => {
    const timer = new Timer(1.5, { repeat: true });
    timer.update(1);
    const onTick = vi.fn();
    timer.onTick = onTick;
    timer.update(0.5);
    expect(onTick).toHaveBeenCalledOnce();
  });

  it('a one-shot timer ticks once and stops', () => {
    const onTick = vi.fn();
    const timer = new Timer(1, { onTick });
    // Five periods long, yet it may tick once only; the second update finds the timer stopped.
    timer.update(5);
    timer.update(5);
    expect(onTick).toHaveBeenCalledOnce();
    expect(timer.isRunning).toBe(false);
  });

  it('does not count while stopped', () => {
    const onTick = vi.fn();
    const timer = new Timer(1, { repeat: true, autoStart: false, onTick });
    timer.update(2);
    timer.start();
    // Only this half second counts; the 2 s given before start are dropped, not saved up.
    timer.update(0.5);
    expect(onTick).not.toHaveBeenCalled();
    expect(timer.elapsed).toBe(0.5);
  });

  it('refuses a period that is not positive', () => {
    // A repeating timer with period 0 would never leave the loop in update, as subtracting 0 makes
    // no progress.
    expect(() => new Timer(0)).toThrow(RangeError);
  });
});

describe('runAfter', () => {
  it('runs once after the given real time unless cancelled', () => {
    vi.useFakeTimers();
    try {
      const action = vi.fn();
      const cancelled = vi.fn();
      runAfter(3, action);
      const cancel = runAfter(3, cancelled);
      // One millisecond short of 3 s, the last moment at which cancelling can still matter.
      vi.advanceTimersByTime(2999);
      expect(action).not.toHaveBeenCalled();
      cancel();
      vi.advanceTimersByTime(1);
      expect(action).toHaveBeenCalledOnce();
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so faked time cannot leak into other tests.
      vi.useRealTimers();
    }
  });
});
