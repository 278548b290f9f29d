import {
  adsr,
  fadeEnds,
  midiHz,
  Noise,
  normalise,
  Pulse,
  Sine,
  StateVariableFilter,
  Triangle,
} from './synth';

/**
 * The menu and play music: a bouncy 16-bar chip tune in C major at 180 beats a minute, about
 * 21 s. It is rendered on a ring: every note's tail that runs past the end wraps round onto the
 * start, so the last sample leads straight into the first and the loop has no seam.
 */
export const MUSIC_RATE = 44100;
const BPM = 180;
const STEPS_PER_BAR = 16;
const STEP_SECONDS = 60 / BPM / 4;
const BARS = 16;
export const MUSIC_SECONDS = BARS * STEPS_PER_BAR * STEP_SECONDS;

const NOTE: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C5" → MIDI number; "-" is a rest. */
function midi(name: string): number | null {
  if (name === '-') return null;
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m?.[1] || !m[3]) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + (NOTE[m[1]] ?? 0) + (m[2] ? 1 : 0);
}

interface NoteEvent {
  readonly step: number;
  readonly length: number;
  readonly note: number;
}

/** Parses bars of "note/eighths" tokens, e.g. "C5/1 E5/1 G5/2"; each bar must fill 8 eighths. */
function phrase(bars: readonly string[]): NoteEvent[] {
  const events: NoteEvent[] = [];
  bars.forEach((bar, b) => {
    let eighth = 0;
    for (const token of bar.trim().split(/\s+/)) {
      const [name = '-', len = '1'] = token.split('/');
      const length = Number(len);
      const note = midi(name);
      if (note !== null)
        events.push({ step: b * STEPS_PER_BAR + eighth * 2, length: length * 2, note });
      eighth += length;
    }
    if (eighth !== 8) throw new Error(`bar ${b + 1} has ${eighth} eighths`);
  });
  return events;
}

const MELODY = phrase([
  // A: bright and bouncy.
  'C5/1 E5/1 G5/2 E5/1 G5/1 C6/2',
  'B5/2 G5/1 D5/1 G5/2 -/2',
  'A5/1 C6/1 E6/2 D6/1 C6/1 A5/2',
  'F5/1 A5/1 C6/2 A5/2 G5/2',
  'E5/1 G5/1 C6/2 E6/2 D6/1 C6/1',
  'D6/2 B5/2 G5/2 B5/2',
  'A5/1 C6/1 F6/2 D6/1 B5/1 G5/2',
  'C6/4 G5/2 E5/2',
  // B: longer notes, climbing to the top, then falling back to the start.
  'A5/3 G5/1 F5/2 A5/2',
  'B5/3 A5/1 G5/2 D6/2',
  'E6/3 D6/1 B5/2 G5/2',
  'A5/2 E6/2 C6/2 A5/2',
  'F5/1 A5/1 C6/1 F6/1 E6/2 C6/2',
  'D6/1 B5/1 G5/1 B5/1 D6/2 G6/2',
  'E6/2 G5/2 A5/2 C6/2',
  'G5/2 F5/1 E5/1 D5/2 B4/2',
]);

/** One chord a bar (two in a few bars), as MIDI roots and chord tones. */
const CHORDS: readonly (readonly [string, readonly number[]])[][] = [
  [['C3', [0, 4, 7]]],
  [['G2', [0, 4, 7]]],
  [['A2', [0, 3, 7]]],
  [['F2', [0, 4, 7]]],
  [['C3', [0, 4, 7]]],
  [['G2', [0, 4, 7]]],
  [
    ['F2', [0, 4, 7]],
    ['G2', [0, 4, 7]],
  ],
  [['C3', [0, 4, 7]]],
  [['F2', [0, 4, 7]]],
  [['G2', [0, 4, 7]]],
  [['E2', [0, 3, 7]]],
  [['A2', [0, 3, 7]]],
  [['F2', [0, 4, 7]]],
  [['G2', [0, 4, 7]]],
  [
    ['C3', [0, 4, 7]],
    ['F2', [0, 4, 7]],
  ],
  [['G2', [0, 4, 7]]],
];

interface Chord {
  readonly step: number;
  readonly length: number;
  readonly root: number;
  readonly tones: readonly number[];
}

function chords(): Chord[] {
  const out: Chord[] = [];
  CHORDS.forEach((bar, b) => {
    const length = STEPS_PER_BAR / bar.length;
    bar.forEach(([root, tones], k) => {
      out.push({ step: b * STEPS_PER_BAR + k * length, length, root: midi(root) ?? 48, tones });
    });
  });
  return out;
}

/** A ring buffer that wraps every write past its end back to the start. */
class Ring {
  readonly samples: Float32Array;

  constructor(length: number) {
    this.samples = new Float32Array(length);
  }

  add(index: number, value: number): void {
    const n = this.samples.length;
    const i = ((index % n) + n) % n;
    this.samples[i] = (this.samples[i] ?? 0) + value;
  }
}

function stepSample(step: number): number {
  return Math.round(step * STEP_SECONDS * MUSIC_RATE);
}

/** Lead: a 25 % pulse with a touch of delayed vibrato on held notes. */
function renderLead(ring: Ring): void {
  for (const e of MELODY) {
    const osc = new Pulse();
    const hz = midiHz(e.note);
    const gate = e.length * STEP_SECONDS * 0.86;
    const start = stepSample(e.step);
    const total = Math.round((gate + 0.08) * MUSIC_RATE);
    for (let i = 0; i < total; i++) {
      const t = i / MUSIC_RATE;
      const vib = t > 0.14 ? 1 + 0.006 * Math.sin(2 * Math.PI * 5.5 * t) : 1;
      const env = adsr(t, gate, 0.004, 0.09, 0.65, 0.07);
      ring.add(start + i, osc.next(hz * vib, 0.25, MUSIC_RATE) * env * 0.2);
    }
  }
}

/** Echo of the lead an octave down and a dotted eighth late, quiet, for width. */
function renderEcho(ring: Ring): void {
  const delay = stepSample(3);
  for (const e of MELODY) {
    const osc = new Pulse();
    const hz = midiHz(e.note - 12);
    const gate = e.length * STEP_SECONDS * 0.7;
    const start = stepSample(e.step) + delay;
    const total = Math.round((gate + 0.05) * MUSIC_RATE);
    for (let i = 0; i < total; i++) {
      const t = i / MUSIC_RATE;
      ring.add(
        start + i,
        osc.next(hz, 0.5, MUSIC_RATE) * adsr(t, gate, 0.006, 0.08, 0.4, 0.05) * 0.05,
      );
    }
  }
}

/** Bass: triangle eighths bouncing between root and octave. */
function renderBass(ring: Ring): void {
  const pattern = [0, 0, 12, 0, 7, 0, 12, 7];
  for (const c of chords()) {
    for (let s = 0; s < c.length; s += 2) {
      const osc = new Triangle();
      const hz = midiHz(c.root + (pattern[(s / 2) % pattern.length] ?? 0));
      const gate = STEP_SECONDS * 1.6;
      const start = stepSample(c.step + s);
      const total = Math.round((gate + 0.04) * MUSIC_RATE);
      for (let i = 0; i < total; i++) {
        const t = i / MUSIC_RATE;
        ring.add(start + i, osc.next(hz, MUSIC_RATE) * adsr(t, gate, 0.003, 0.1, 0.7, 0.04) * 0.34);
      }
    }
  }
}

/** Arpeggio: thin 12.5 % pulse sixteenths up and down the chord, two octaves above the bass. */
function renderArpeggio(ring: Ring): void {
  for (const c of chords()) {
    const tones = [...c.tones, 12, ...c.tones.slice(1).reverse()];
    for (let s = 0; s < c.length; s++) {
      const osc = new Pulse();
      const hz = midiHz(c.root + 24 + (tones[s % tones.length] ?? 0));
      const gate = STEP_SECONDS * 0.6;
      const start = stepSample(c.step + s);
      const total = Math.round((gate + 0.03) * MUSIC_RATE);
      for (let i = 0; i < total; i++) {
        const t = i / MUSIC_RATE;
        ring.add(
          start + i,
          osc.next(hz, 0.125, MUSIC_RATE) * adsr(t, gate, 0.002, 0.04, 0.3, 0.03) * 0.045,
        );
      }
    }
  }
}

/** Drums: kick on 1 and 3, snare on 2 and 4, hats on the eighths, an open hat to end each 4 bars. */
function renderDrums(ring: Ring): void {
  const noise = new Noise(77);
  const hit = (step: number, seconds: number, voice: (t: number) => number) => {
    const start = stepSample(step);
    const total = Math.round(seconds * MUSIC_RATE);
    for (let i = 0; i < total; i++) ring.add(start + i, voice(i / MUSIC_RATE));
  };
  for (let bar = 0; bar < BARS; bar++) {
    const base = bar * STEPS_PER_BAR;
    for (const s of [0, 8, 10]) {
      if (s === 10 && bar % 2 === 0) continue;
      const sine = new Sine();
      hit(
        base + s,
        0.16,
        (t) => sine.next(45 + 120 * Math.exp(-t * 35), MUSIC_RATE) * Math.exp(-t * 22) * 0.55,
      );
    }
    for (const s of [4, 12]) {
      const tone = new Sine();
      const filter = new StateVariableFilter();
      hit(base + s, 0.14, (t) => {
        filter.step(noise.next(), 3200, 0.7, MUSIC_RATE);
        return (
          (filter.high * 0.5 + tone.next(190 * Math.exp(-t * 8), MUSIC_RATE) * 0.35) *
          Math.exp(-t * 26) *
          0.42
        );
      });
    }
    for (let s = 0; s < STEPS_PER_BAR; s += 2) {
      const open = bar % 4 === 3 && s === 14;
      const filter = new StateVariableFilter();
      hit(base + s, open ? 0.18 : 0.035, (t) => {
        filter.step(noise.next(), 7000, 0.6, MUSIC_RATE);
        return filter.high * Math.exp(-t * (open ? 18 : 90)) * (s % 4 === 0 ? 0.1 : 0.07);
      });
    }
  }
}

/** The whole tune as float samples at MUSIC_RATE; sample n-1 runs on into sample 0. */
export function renderMusic(): Float32Array {
  const ring = new Ring(Math.round(MUSIC_SECONDS * MUSIC_RATE));
  renderBass(ring);
  renderArpeggio(ring);
  renderEcho(ring);
  renderLead(ring);
  renderDrums(ring);
  return normalise(ring.samples, 0.86);
}

/**
 * The tune ready for a compressed file. An MP3 adds a few milliseconds of silence at both ends,
 * so a tiny fade meets that silence without a step; the player hears no click at the loop.
 */
export function renderMusicForFile(): Float32Array {
  const fade = Math.round(0.004 * MUSIC_RATE);
  return fadeEnds(renderMusic(), fade, fade);
}
