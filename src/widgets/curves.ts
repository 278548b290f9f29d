/** Maps progress u in [0, 1] to eased progress, with p(0) = 0 and p(1) = 1. */
export type Curve = (u: number) => number;

/** The cubic Bézier through (0.42, 0) and (0.58, 1): slow start, slow end. */
export const easeInOut: Curve = (u) => {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  // Solve x(t) = u for the curve's parameter by bisection, then read y(t).
  let low = 0;
  let high = 1;
  let t = u;
  for (let i = 0; i < 30; i++) {
    const x = bezier(t, 0.42, 0.58);
    if (Math.abs(x - u) < 1e-7) break;
    if (x < u) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezier(t, 0, 1);
};

function bezier(t: number, p1: number, p2: number): number {
  const s = 1 - t;
  return 3 * s * s * t * p1 + 3 * s * t * t * p2 + t * t * t;
}
