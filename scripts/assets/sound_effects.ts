import {
  adsr,
  fadeEnds,
  midiHz,
  Noise,
  normalise,
  Pulse,
  Sine,
  StateVariableFilter,
} from './synth';

/** Sample rate of the one-shot effects: plenty for short chip sounds, and half the bytes. */
export const EFFECT_RATE = 22050;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * EFFECT_RATE));
}

/** A flap: a rising puff of filtered air with a small chirp inside it. About 0.15 s. */
export function synthFly(): Float32Array {
  const out = buffer(0.15);
  const noise = new Noise(11);
  const filter = new StateVariableFilter();
  const chirp = new Pulse();
  for (let i = 0; i < out.length; i++) {
    const t = i / EFFECT_RATE;
    const u = t / 0.15;
    const air = noise.next();
    filter.step(air, 700 + 2600 * u, 2.2, EFFECT_RATE);
    const puff = filter.band * adsr(t, 0.03, 0.012, 0.06, 0.35, 0.1);
    const tone =
      chirp.next(380 + 900 * u * u, 0.25, EFFECT_RATE) * adsr(t, 0.05, 0.004, 0.05, 0.2, 0.05);
    out[i] = puff * 0.9 + tone * 0.16;
  }
  return fadeEnds(normalise(out, 0.8), 16, 64);
}

/** A crash: a low thump, a crunchy burst and a falling "bonk". About 0.4 s. */
export function synthCollision(): Float32Array {
  const out = buffer(0.4);
  const noise = new Noise(23);
  const crunch = new StateVariableFilter();
  const thump = new Sine();
  const bonk = new Pulse();
  for (let i = 0; i < out.length; i++) {
    const t = i / EFFECT_RATE;
    const body = thump.next(40 + 110 * Math.exp(-t * 18), EFFECT_RATE) * Math.exp(-t * 9);
    crunch.step(noise.next(), 1800 * Math.exp(-t * 6) + 200, 0.8, EFFECT_RATE);
    const burst = crunch.low * Math.exp(-t * 22);
    const fall =
      bonk.next(320 * Math.exp(-t * 4.5), 0.5, EFFECT_RATE) * adsr(t, 0.25, 0.002, 0.08, 0.5, 0.12);
    out[i] = body * 0.9 + burst * 0.8 + fall * 0.22;
  }
  return fadeEnds(normalise(out, 0.9), 8, 256);
}

/** A point: two bright rising notes, a fourth apart. About 0.25 s. */
export function synthPoint(): Float32Array {
  const out = buffer(0.25);
  const notes = [
    { start: 0, note: 83, gate: 0.06 }, // B5
    { start: 0.07, note: 88, gate: 0.1 }, // E6
  ];
  for (const n of notes) {
    const pulse = new Pulse();
    const sine = new Sine();
    const hz = midiHz(n.note);
    const first = Math.round(n.start * EFFECT_RATE);
    for (let i = first; i < out.length; i++) {
      const t = (i - first) / EFFECT_RATE;
      const env = adsr(t, n.gate, 0.003, 0.05, 0.45, 0.08);
      if (env === 0 && t > n.gate) break;
      out[i] =
        (out[i] ?? 0) +
        (pulse.next(hz, 0.25, EFFECT_RATE) * 0.5 + sine.next(hz * 2, EFFECT_RATE) * 0.25) * env;
    }
  }
  return fadeEnds(normalise(out, 0.75), 8, 128);
}
