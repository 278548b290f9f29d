import { describe, expect, it } from 'vitest';
import { adsr, midiHz, Noise, Pulse, StateVariableFilter } from './synth';

describe('midiHz', () => {
  it.each([
    [69, 440],
    [81, 880],
    [60, 261.6256],
  ])('note %d is %f Hz', (note, hz) => {
    expect(midiHz(note)).toBeCloseTo(hz, 3);
  });
});

describe('Pulse', () => {
  it.each([0.125, 0.25, 0.5])('centres a %f duty pulse on zero', (duty) => {
    const osc = new Pulse();
    let sum = 0;
    const n = 44100;
    for (let i = 0; i < n; i++) sum += osc.next(441, duty, 44100);
    expect(Math.abs(sum / n)).toBeLessThan(0.01);
  });
});

describe('StateVariableFilter', () => {
  it.each([
    [7000, 0.6],
    [3200, 0.7],
    [20000, 10],
  ])('stays bounded on noise at %d Hz, q %f', (cutoff, q) => {
    const filter = new StateVariableFilter();
    const noise = new Noise(1);
    let peak = 0;
    for (let i = 0; i < 44100; i++) {
      filter.step(noise.next(), cutoff, q, 44100);
      peak = Math.max(peak, Math.abs(filter.low), Math.abs(filter.band), Math.abs(filter.high));
    }
    expect(Number.isFinite(peak)).toBe(true);
    expect(peak).toBeLessThan(50);
  });
});

describe('adsr', () => {
  it('rises, settles to the sustain level, and releases to silence', () => {
    const env = (t: number) => adsr(t, 0.5, 0.01, 0.05, 0.6, 0.1);
    expect(env(0)).toBe(0);
    expect(env(0.01)).toBeCloseTo(1, 5);
    expect(env(0.45)).toBeCloseTo(0.6, 2);
    expect(env(0.55)).toBeLessThan(env(0.5));
    expect(env(0.61)).toBe(0);
  });
});
