/*
 * Drives the pacer with made-up clock readings, without timers, since it takes the current time as
 * an argument. The cases follow its states: nothing known, a rise accepted, a rise refused, and
 * back to the start. A last group compares the two limits it relies on with the store's rules
 * file, because the two copies must change together.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { msPerPoint, scoreBurstCap } from '../limits';
import { firstRetryMs, longestRetryMs, RisePacer } from './rise_pacer';

describe('the rise pacer', () => {
  it('sends up to the burst cap while nothing is known of the record', () => {
    const pacer = new RisePacer();
    expect(pacer.partNow(0, 0)).toBe(0);
    expect(pacer.partNow(40, 0)).toBe(40);
    expect(pacer.partNow(1000, 0)).toBe(scoreBurstCap);
    expect(pacer.waitMs(10, 0)).toBe(0);
  });

  it('after an accepted rise, lets one point go per 1.5 s since the answer', () => {
    const pacer = new RisePacer();
    pacer.accepted(10_000);
    // Points are counted in whole steps of 1500 ms: 4600 ms give 3, and ten minutes would give
    // 400, more than the cap.
    expect([0, 1499, 1500, 4600, 10 * 60_000].map((t) => pacer.partNow(5000, 10_000 + t))).toEqual([
      0,
      0,
      1,
      3,
      scoreBurstCap,
    ]);
    expect(pacer.partNow(2, 10_000 + 60_000)).toBe(2);
    // One point is due at 11,500, so 1000 ms remain at 10,500; four are due at 16,000, hence 5500.
    expect(pacer.waitMs(1, 10_000 + 500)).toBe(1000);
    expect(pacer.waitMs(4, 10_000 + 500)).toBe(5500);
    expect(pacer.waitMs(5000, 10_000)).toBe(scoreBurstCap * msPerPoint);
  });

  it('keeps honest play, a point every 1.5 s answered after 300 ms, going one point at a time', () => {
    const pacer = new RisePacer();
    let sent = 0;
    let unsent = 0;
    for (let point = 0; point < 50; point += 1) {
      const at = point * msPerPoint;
      unsent += 1;
      // The first point goes at 0 and is answered at 300, so the second, earned at 1500, waits 300
      // ms and goes at 1800.
      const sendAt = at + pacer.waitMs(unsent, at);
      const part = pacer.partNow(unsent, sendAt);
      unsent -= part;
      sent += part;
      pacer.accepted(sendAt + 300);
    }
    expect(sent + unsent).toBe(50);
    expect(unsent).toBeLessThanOrEqual(1);
  });

  it('backs off on a refusal: half the part, a wait that doubles up to its ceiling', () => {
    const pacer = new RisePacer();
    const waits: number[] = [];
    const parts: number[] = [];
    let now = 0;
    let part = pacer.partNow(300, now);
    for (let refusal = 0; refusal < 12; refusal += 1) {
      pacer.refused(part, now);
      const wait = pacer.waitMs(300, now);
      waits.push(wait);
      // One millisecond early nothing may go; at the exact end of the wait the halved part may.
      expect(pacer.partNow(300, now + wait - 1)).toBe(0);
      now += wait;
      part = pacer.partNow(300, now);
      parts.push(part);
    }
    expect(waits.slice(0, 4)).toEqual([
      firstRetryMs,
      firstRetryMs * 2,
      firstRetryMs * 4,
      firstRetryMs * 8,
    ]);
    expect(waits.at(-1)).toBe(longestRetryMs);
    // Halves are rounded down, 75 to 37, but never below 1, or the retries would stop sending
    // anything.
    expect(parts.slice(0, 9)).toEqual([150, 75, 37, 18, 9, 4, 2, 1, 1]);
  });

  it('starts afresh after an acceptance or a reset', () => {
    const pacer = new RisePacer();
    pacer.refused(300, 0);
    pacer.refused(150, 0);
    pacer.accepted(100_000);
    // A third refusal in a row would wait four times the first delay; the acceptance in between
    // brings it back to the first.
    pacer.refused(10, 100_000);
    expect(pacer.waitMs(10, 100_000)).toBe(firstRetryMs);
    pacer.reset();
    expect(pacer.partNow(1000, 100_000)).toBe(scoreBurstCap);
  });
});

describe('the pacer and the shipped rules', () => {
  const rules = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

  it.each([
    ['msPerPoint', msPerPoint],
    ['scoreBurstCap', scoreBurstCap],
  ])('agree on %s', (name, value) => {
    // The semicolon after the value keeps a longer number that merely starts with the same digits
    // from matching.
    expect(rules).toMatch(new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return ${value};`));
  });
});
