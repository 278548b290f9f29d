import { createRng, type Rng } from './prng';

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** PolyBLEP correction: rounds off a waveform's jump so high notes do not alias into hiss. */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** A band-limited pulse (square when duty is 0.5), the chip sound's workhorse. */
export class Pulse {
  private phase = 0;

  next(hz: number, duty: number, rate: number): number {
    const dt = hz / rate;
    const t = this.phase;
    let v = t < duty ? 1 : -1;
    v += blep(t, dt);
    v -= blep((t - duty + 1) % 1, dt);
    this.phase = (t + dt) % 1;
    // A narrow pulse is not centred on zero; remove its mean so envelopes cannot thump.
    return v - (2 * duty - 1);
  }
}

/** A triangle wave; soft enough for bass without filtering. */
export class Triangle {
  private phase = 0;

  next(hz: number, rate: number): number {
    const t = this.phase;
    this.phase = (t + hz / rate) % 1;
    return 4 * Math.abs(t - 0.5) - 1;
  }
}

export class Sine {
  private phase = 0;

  next(hz: number, rate: number): number {
    const t = this.phase;
    this.phase = (t + hz / rate) % 1;
    return Math.sin(2 * Math.PI * t);
  }
}

/** White noise from the seeded generator, so renders repeat exactly. */
export class Noise {
  private readonly rng: Rng;

  constructor(seed: number) {
    this.rng = createRng(seed);
  }

  next(): number {
    return this.rng() * 2 - 1;
  }
}

/**
 * State-variable filter in the trapezoidal form: low-, band- and high-pass outputs from one
 * state, stable at any cutoff below half the sample rate.
 */
export class StateVariableFilter {
  low = 0;
  band = 0;
  high = 0;
  private ic1 = 0;
  private ic2 = 0;

  /** cutoff in Hz, q from about 0.5 (smooth) to 10 (ringing). */
  step(x: number, cutoff: number, q: number, rate: number): void {
    const g = Math.tan((Math.PI * Math.min(cutoff, rate * 0.45)) / rate);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = x - k * v1 - v2;
  }
}

/**
 * Attack-decay-sustain-release level at time t (s) for a note held for `gate` seconds.
 * Linear attack, exponential-looking decay and release.
 */
export function adsr(
  t: number,
  gate: number,
  attack: number,
  decay: number,
  sustain: number,
  release: number,
): number {
  if (t < 0) return 0;
  const held = (u: number): number => {
    if (u < attack) return u / attack;
    const d = (u - attack) / decay;
    return sustain + (1 - sustain) * Math.exp(-3 * d);
  };
  if (t < gate) return held(t);
  const r = (t - gate) / release;
  return r >= 1 ? 0 : held(gate) * (1 - r) ** 2;
}

/** Scales a buffer so its loudest sample reaches `peak`. */
export function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max === 0) return samples;
  const k = peak / max;
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) * k;
  return samples;
}

/** Short linear fades at both ends, so a sound never starts or stops on a step. */
export function fadeEnds(samples: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const n = samples.length;
  for (let i = 0; i < Math.min(fadeIn, n); i++) samples[i] = (samples[i] ?? 0) * (i / fadeIn);
  for (let i = 0; i < Math.min(fadeOut, n); i++) {
    samples[n - 1 - i] = (samples[n - 1 - i] ?? 0) * (i / fadeOut);
  }
  return samples;
}
