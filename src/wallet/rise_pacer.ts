/**
 * The store takes a rise of the score only as fast as perfect play earns points: one point per
 * pipe pair, 1.5 s apart, measured on its own clock from the record's last rise, and never more
 * than a burst at once. The pacer keeps this device's rises inside that bound, so honest play is
 * never refused, and backs off when the store refuses one anyway (another device rose the score
 * in between, or the record's clock is unknown).
 */

import { msPerPoint, scoreBurstCap } from '../limits';

export const firstRetryMs = 2000;
export const longestRetryMs = 5 * 60_000;

type Pace =
  /** Nothing known of the record's last rise: send what fits the cap, and learn. */
  | { readonly kind: 'fresh' }
  /** The store accepted a rise, answered at `at`: the record's last rise is before that. */
  | { readonly kind: 'accepted'; readonly at: number }
  /** The store refused a rise for its rate: wait, then try a smaller part. */
  | {
      readonly kind: 'backingOff';
      readonly until: number;
      readonly nextPart: number;
      readonly delayMs: number;
    };

export class RisePacer {
  private pace: Pace = { kind: 'fresh' };

  /** How many of `unsent` points may be sent at `now`; 0 means wait `waitMs`. */
  partNow(unsent: number, now: number): number {
    if (unsent <= 0) return 0;
    const { pace } = this;
    switch (pace.kind) {
      case 'fresh':
        return Math.min(unsent, scoreBurstCap);
      case 'accepted': {
        const earned = Math.floor(Math.max(0, now - pace.at) / msPerPoint);
        return Math.min(unsent, scoreBurstCap, earned);
      }
      case 'backingOff':
        return now < pace.until ? 0 : Math.min(unsent, pace.nextPart);
    }
  }

  /** How long until `points` (up to the cap) may go in one part; at least one point when 0. */
  waitMs(points: number, now: number): number {
    const { pace } = this;
    switch (pace.kind) {
      case 'fresh':
        return 0;
      case 'accepted': {
        const part = Math.min(Math.max(1, points), scoreBurstCap);
        return Math.max(0, pace.at + part * msPerPoint - now);
      }
      case 'backingOff':
        return Math.max(0, pace.until - now);
    }
  }

  /** The store took the last rise; its answer came at `now`. */
  accepted(now: number): void {
    this.pace = { kind: 'accepted', at: now };
  }

  /** The store refused a rise of `part` points for its rate: half as many, after a longer wait. */
  refused(part: number, now: number): void {
    const delayMs =
      this.pace.kind === 'backingOff'
        ? Math.min(this.pace.delayMs * 2, longestRetryMs)
        : firstRetryMs;
    this.pace = {
      kind: 'backingOff',
      until: now + delayMs,
      nextPart: Math.max(1, Math.floor(part / 2)),
      delayMs,
    };
  }

  /** A new player, or a record heard of anew: nothing known of its last rise. */
  reset(): void {
    this.pace = { kind: 'fresh' };
  }
}
