import { hex, mix, type Rgba } from './colour';
import { PixelGrid } from './pixel_grid';
import { createRng, type Rng, randomInt } from './prng';

/**
 * The daytime scene behind the play field: banded sky, puffy clouds, a pale city skyline and
 * rolling hills. Shapes are broad and soft-edged on purpose, so the picture survives being
 * stretched to any phone's aspect ratio.
 */
export interface SceneLayout {
  /** Row of the far horizon (top of the cloud bank behind the city). */
  readonly horizon: number;
  /** Row around which the front hills roll. */
  readonly hills: number;
}

const SKY_TOP = hex('#4fb4ee');
const SKY_MID = hex('#8fd5fa');
const SKY_LOW = hex('#d4f2ff');

const CLOUD = hex('#ffffff');
const CLOUD_SHADE = hex('#e2f3ff');
const CLOUD_DEEP = hex('#c9e8fb');

const CITY_FAR = hex('#b9def2');
const CITY_FAR_WINDOW = hex('#daf1fc');
const CITY_NEAR = hex('#a3d2ea');
const CITY_NEAR_WINDOW = hex('#c8e9f8');

const HILL_FAR = hex('#a8e394');
const HILL_FAR_RIM = hex('#c4efb1');
const HILL_NEAR = hex('#7fd15c');
const HILL_NEAR_RIM = hex('#a4e67f');
const HILL_NEAR_DARK = hex('#6cc24c');
const BUSH = hex('#5db843');
const BUSH_LIGHT = hex('#86d863');
const BUSH_DARK = hex('#4aa336');

/** Sky bands with a one-row checkered seam between neighbours: flat colours compress well. */
export function drawSky(g: PixelGrid, bottom: number): void {
  const bands = 14;
  const colours: Rgba[] = [];
  for (let i = 0; i < bands; i++) {
    const t = i / (bands - 1);
    colours.push(t < 0.6 ? mix(SKY_TOP, SKY_MID, t / 0.6) : mix(SKY_MID, SKY_LOW, (t - 0.6) / 0.4));
  }
  const bandHeight = bottom / bands;
  for (let y = 0; y < g.height; y++) {
    const i = Math.min(bands - 1, Math.floor(y / bandHeight));
    const next = Math.min(bands - 1, i + 1);
    const seam = Math.floor((i + 1) * bandHeight) - 1;
    for (let x = 0; x < g.width; x++) {
      const c = y === seam && (x + y) % 2 === 0 ? colours[next] : colours[i];
      g.set(x, y, c ?? SKY_LOW);
    }
  }
}

/** One cloud as a union of round puffs sitting on a flat-ish base. */
export function drawCloud(g: PixelGrid, cx: number, cy: number, size: number, rng: Rng): void {
  const puffs: { x: number; y: number; r: number }[] = [];
  const count = 3 + Math.floor(size / 6);
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0.5 : i / (count - 1);
    const r = size * (0.35 + 0.4 * Math.sin(Math.PI * t)) * (0.85 + 0.3 * rng());
    puffs.push({ x: cx + (t - 0.5) * size * 2.2, y: cy - r * 0.55, r });
  }
  const inside = (x: number, y: number): boolean =>
    y <= cy + size * 0.18 &&
    puffs.some((p) => (x + 0.5 - p.x) ** 2 + (y + 0.5 - p.y) ** 2 <= p.r * p.r);
  const x0 = Math.floor(cx - size * 2);
  const x1 = Math.ceil(cx + size * 2);
  const y0 = Math.floor(cy - size * 1.6);
  const y1 = Math.ceil(cy + size * 0.3);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (!inside(x, y)) continue;
      // Shade the underside: cells close to the base, or with open sky a little below them.
      const nearBase = y >= cy + size * 0.18 - 2;
      const shade = nearBase || !inside(x, y + 2);
      const deep = y >= cy + size * 0.18 - 1;
      g.set(x, y, deep ? CLOUD_DEEP : shade ? CLOUD_SHADE : CLOUD);
    }
  }
}

/** Two rows of pale buildings; the far row lighter so the skyline reads as distant. */
export function drawCity(g: PixelGrid, base: number, rng: Rng, scale = 1): void {
  const rows: readonly { colour: Rgba; window: Rgba; min: number; max: number; lift: number }[] = [
    { colour: CITY_FAR, window: CITY_FAR_WINDOW, min: 20, max: 44, lift: 4 },
    { colour: CITY_NEAR, window: CITY_NEAR_WINDOW, min: 10, max: 26, lift: 0 },
  ];
  for (const row of rows) {
    let x = -randomInt(rng, 0, 6);
    while (x < g.width) {
      const w = Math.round(randomInt(rng, 9, 20) * scale);
      const h = Math.round(randomInt(rng, row.min, row.max) * scale);
      const top = base - row.lift - h;
      g.fillRect(x, top, w, base - top + 40, row.colour);
      // Window rows: two-cell windows in a tidy grid, a few left dark.
      for (let wy = top + 3; wy < base - 4; wy += 5) {
        for (let wx = x + 2; wx + 2 <= x + w - 2; wx += 4) {
          if (rng() < 0.8) g.fillRect(wx, wy, 2, 2, row.window);
        }
      }
      if (rng() < 0.35) g.fillRect(x + Math.floor(w / 2), top - 5, 1, 5, row.colour);
      if (rng() < 0.3) g.fillRect(x + 2, top - 2, w - 4, 2, row.colour);
      x += w + randomInt(rng, 0, 3);
    }
  }
}

function hillHeight(x: number, width: number, waves: readonly [number, number, number][]): number {
  let h = 0;
  for (const [periods, amplitude, phase] of waves) {
    h += amplitude * Math.sin((2 * Math.PI * periods * x) / width + phase);
  }
  return h;
}

/** Far and near rolling hills with round bushes along the near crest. */
export function drawHills(g: PixelGrid, layout: SceneLayout, rng: Rng, scale = 1): void {
  const farBase = layout.hills - 14 * scale;
  const nearBase = layout.hills;
  const far: [number, number, number][] = [
    [1.3, 9 * scale, 0.4],
    [2.7, 4 * scale, 2.1],
  ];
  const near: [number, number, number][] = [
    [1.1, 8 * scale, 2.6],
    [2.3, 4 * scale, 0.9],
  ];
  for (let x = 0; x < g.width; x++) {
    const top = Math.round(farBase - hillHeight(x, g.width, far));
    for (let y = top; y < g.height; y++) g.set(x, y, y < top + 2 ? HILL_FAR_RIM : HILL_FAR);
  }
  const crest: number[] = [];
  for (let x = 0; x < g.width; x++) crest.push(Math.round(nearBase - hillHeight(x, g.width, near)));
  // Bushes first; the near hill then covers their lower halves so they sit behind its crest.
  let x = randomInt(rng, 2, 10);
  while (x < g.width) {
    const r = (4 + rng() * 5) * scale;
    const top = crest[Math.min(g.width - 1, Math.max(0, Math.round(x)))] ?? nearBase;
    drawBush(g, x, top + r * 0.2, r);
    x += r * 2 + randomInt(rng, 2, 14) * scale;
  }
  for (let x = 0; x < g.width; x++) {
    const top = crest[x] ?? nearBase;
    for (let y = top; y < g.height; y++) {
      const deep = y > top + 34 || ((x + y) % 2 === 0 && y > top + 30);
      g.set(x, y, y < top + 2 ? HILL_NEAR_RIM : deep ? HILL_NEAR_DARK : HILL_NEAR);
    }
  }
}

/** A bush of three overlapping round clumps, lit from the upper left. */
function drawBush(g: PixelGrid, cx: number, cy: number, r: number): void {
  const clumps = [
    { x: cx - r * 0.8, y: cy + r * 0.25, r: r * 0.75 },
    { x: cx + r * 0.85, y: cy + r * 0.3, r: r * 0.7 },
    { x: cx, y: cy, r },
  ];
  for (const c of clumps) {
    const box = [
      Math.floor(c.x - c.r),
      Math.floor(c.y - c.r),
      Math.ceil(c.x + c.r),
      Math.ceil(c.y + c.r),
    ] as const;
    g.fillWhere(
      ...box,
      (px, py) => (px + 0.5 - c.x) ** 2 + (py + 0.5 - c.y) ** 2 <= c.r * c.r,
      BUSH_DARK,
    );
    g.fillWhere(
      ...box,
      (px, py) => (px + 0.5 - c.x + 0.8) ** 2 + (py + 0.5 - c.y + 0.8) ** 2 <= (c.r - 1) ** 2,
      BUSH,
    );
    g.fillWhere(
      ...box,
      (px, py) =>
        (px + 0.5 - c.x + c.r * 0.35) ** 2 + (py + 0.5 - c.y + c.r * 0.4) ** 2 <= (c.r * 0.35) ** 2,
      BUSH_LIGHT,
    );
  }
}

/** The whole backdrop on a grid of the given size. */
export function drawScene(
  width: number,
  height: number,
  layout: SceneLayout,
  seed: number,
): PixelGrid {
  const g = new PixelGrid(width, height);
  const rng = createRng(seed);
  drawSky(g, layout.horizon + (20 * width) / 180);
  // Sizes follow the grid's width, so a small scene is the big one in miniature.
  const k = width / 180;
  // High clouds, spread across the sky, larger the nearer the horizon.
  const high = 7;
  for (let i = 0; i < high; i++) {
    const y = layout.horizon * (0.12 + (0.72 * i) / high) + rng() * 14 * k;
    const x = ((i * 0.37 + rng() * 0.2) % 1) * width;
    drawCloud(g, x, y, (6 + (y / layout.horizon) * 9 + rng() * 3) * k, rng);
  }
  // A bank of clouds along the horizon behind the city.
  for (let x = -10 * k; x < width + 20 * k; x += (18 + randomInt(rng, 0, 12)) * k) {
    drawCloud(g, x, layout.horizon + (22 + rng() * 6) * k, (12 + rng() * 7) * k, rng);
  }
  g.fillRect(0, Math.round(layout.horizon + 20 * k), width, height, CLOUD);
  drawCity(g, layout.hills - 4 * k, rng, k);
  drawHills(g, layout, rng, k);
  return g;
}
