/** Maps progress u in [0, 1] to eased progress, with p(0) = 0 and p(1) = 1. */
export type Curve = (u: number) => number;

export const Curves: {
  readonly linear: Curve;
  /** Fast start, slowing to a stop: 1 − (1 − u)². */
  readonly decelerate: Curve;
  /** Slow start: u². */
  readonly easeIn: Curve;
} = Object.freeze({
  linear: (u: number) => u,
  decelerate: (u: number) => 1 - (1 - u) * (1 - u),
  easeIn: (u: number) => u * u,
});
