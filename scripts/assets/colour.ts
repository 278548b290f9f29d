/** An RGBA colour with channels 0-255. */
export type Rgba = readonly [number, number, number, number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** Parses "#rrggbb" or "#rrggbbaa". */
export function hex(text: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!m?.[1]) throw new Error(`not a colour: ${text}`);
  const v = Number.parseInt(m[1], 16);
  const a = m[2] === undefined ? 255 : Number.parseInt(m[2], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}

/** Linear blend from a (t = 0) to b (t = 1). */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
    Math.round(a[3] + (b[3] - a[3]) * k),
  ];
}
