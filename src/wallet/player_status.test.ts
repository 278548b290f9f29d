/*
 * Pins down two things: how strictly ISO 8601 text becomes an instant, and how the notifier that
 * keeps one such instant behaves when its preference store holds good, bad or no data. The first
 * group calls the parser directly. The second puts values into an in-memory store and watches
 * three outcomes of a check: the time held, a count of notifications and the errors logged. The
 * last group swaps in the browser-backed store to see what raw entries turn into before they reach
 * the parser. The process time zone is set before any date is built and given back at the end,
 * since local readings depend on it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { LocalStoragePreferences } from '../platform/preferences';
import { InMemoryPreferences } from '../platform/preferences/testing/fake_preferences';
import { DateTimeFormatError, PlayerStatus, parseIsoDateTime } from './player_status';

// A zone with summer time and a non-zero offset, so "local" readings show plainly.
const originalZone = process.env.TZ;
// Set at module level, so it holds before the tables below are built: one expected value further
// down comes from the local Date constructor.
process.env.TZ = 'America/New_York';

/**
 * Takes the month as written in the text, 1 to 12. It goes through setUTCFullYear because Date.UTC
 * would turn the year 99 into 1999 and spoil the expected value for "0099-01-01".
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
};

describe('ISO 8601 reading', () => {
  // An offset is subtracted to reach UTC: 10:30 at -0530 is 10:30 plus 5:30, so 16:00, while 00:15
  // at +01:00 falls on the day before. Digits of a fraction past the third are cut, not rounded,
  // so ",123456" gives 123 ms.
  it.each<[string, number]>([
    ['2024-06-19T10:30:00Z', utc(2024, 6, 19, 10, 30)],
    ['2024-06-19T10:30Z', utc(2024, 6, 19, 10, 30)],
    ['2024-06-19T10:30:00z', utc(2024, 6, 19, 10, 30)],
    ['2024-06-19 10:30:00Z', utc(2024, 6, 19, 10, 30)],
    ['2024-06-19T10Z', utc(2024, 6, 19, 10)],
    ['2024-06-19T10:30:15.5Z', utc(2024, 6, 19, 10, 30, 15, 500)],
    ['2024-06-19T10:30:15,123456Z', utc(2024, 6, 19, 10, 30, 15, 123)],
    ['2024-06-19T10:30:00+02:00', utc(2024, 6, 19, 8, 30)],
    ['2024-06-19T10:30:00-0530', utc(2024, 6, 19, 16, 0)],
    ['2024-06-19T10:30+01', utc(2024, 6, 19, 9, 30)],
    ['2024-06-19T00:15:00+01:00', utc(2024, 6, 18, 23, 15)],
    ['20240619T103000Z', utc(2024, 6, 19, 10, 30)],
    ['2024-02-29T12:00:00Z', utc(2024, 2, 29, 12)],
    ['0099-01-01T00:00:00Z', utc(99, 1, 1)],
    // Without a designator the time is local: New York is 4 hours behind UTC in June.
    ['2024-06-19 10:30', utc(2024, 6, 19, 14, 30)],
    ['2024-06-19T10:30:00', utc(2024, 6, 19, 14, 30)],
    ['2024-06-19', utc(2024, 6, 19, 4)],
    ['2024-12-19 10:30', utc(2024, 12, 19, 15, 30)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  // Two guards share this table. Some texts never match the pattern: "2024-0619" fails because the
  // separator after the year must be repeated after the month. Others match and fall to the range
  // checks, as 29 February 2023 does, since that month has 28 days.
  it.each([
    ['a word', 'tomorrow'],
    ['an empty text', ''],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-06-00'],
    ['31 June', '2024-06-31'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-06-19T24:00'],
    ['minute 60', '2024-06-19T10:60'],
    ['second 60', '2024-06-19T10:30:60Z'],
    ['an offset hour of 24', '2024-06-19T10:30+24:00'],
    ['offset minutes of 60', '2024-06-19T10:30+01:60'],
    ['another separator', '2024-06-19X10:30'],
    ['mixed date styles', '2024-0619'],
    ['mixed time styles', '2024-06-19T10:3000'],
    ['a designator without a time', '2024-06-19Z'],
    ['a two-digit year', '24-06-19'],
    ['space around it', ' 2024-06-19 '],
    ['a fraction without seconds', '2024-06-19T10:30.5'],
    ['a slash date', '2024/06/19'],
    ['a time-zone name', '2024-06-19T10:30 EST'],
    ['a number of milliseconds', '1718793000000'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeFormatError);
  });
});

describe('PlayerStatus', () => {
  let stored: InMemoryPreferences;
  let capture: CapturingLog;
  let status: PlayerStatus;
  let notified: number;

  // The counting listener is registered first in each test, so it also hears the rounds in which a
  // later listener throws.
  beforeEach(() => {
    stored = new InMemoryPreferences();
    capture = new CapturingLog();
    status = new PlayerStatus({ preferences: stored, log: capture });
    notified = 0;
    status.addListener(() => {
      notified += 1;
    });
  });

  it('starts with no submission time', () => {
    expect(status.submissionTime).toBeNull();
  });

  // A check that finds nothing still tells the listeners, so they learn that the reading is over.
  it('with nothing stored, keeps none and notifies once', async () => {
    await status.check();
    expect(status.submissionTime).toBeNull();
    expect(notified).toBe(1);
  });

  it('takes a stored UTC time as that instant, and notifies', async () => {
    stored.values.set('submissionTime', '2024-06-19T10:30:00Z');
    await status.check();
    expect(status.submissionTime?.toISOString()).toBe('2024-06-19T10:30:00.000Z');
    expect(notified).toBe(1);
  });

  it('takes a time without designator as local time on that day', async () => {
    stored.values.set('submissionTime', '2024-06-19 10:30');
    await status.check();
    const time = status.submissionTime!;
    // Read back through the local getters, so the result does not depend on the offset; getMonth
    // counts from 0, which makes June 5.
    expect([
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
    ]).toEqual([2024, 5, 19, 10, 30]);
  });

  // A number or a flag is refused for its type before parsing, a word by the parser, hence the two
  // kinds of error. The cast only fits the class to the table's column type.
  it.each<[string, unknown, ErrorConstructor]>([
    ['a word that is no date', 'soon', DateTimeFormatError as ErrorConstructor],
    ['a number', 1718793000000, TypeError],
    ['a flag', true, TypeError],
  ])(
    'with %s stored: logs the error, changes nothing, notifies no one',
    async (_case, value, kind) => {
      // A good value is read first, so the test can tell "kept the old time" from "never had one";
      // the single notification counted below belongs to this first check.
      stored.values.set('submissionTime', '2024-06-19T10:30:00Z');
      await status.check();
      stored.values.set('submissionTime', value);
      await status.check();
      expect(status.submissionTime?.toISOString()).toBe('2024-06-19T10:30:00.000Z');
      expect(notified).toBe(1);
      expect(capture.errors).toHaveLength(1);
      expect(capture.errors[0]).toBeInstanceOf(kind);
    },
  );

  it('with a store that cannot be loaded: logs it and notifies no one', async () => {
    stored.loadError = new Error('no preferences here');
    // The promise must resolve even though loading failed: callers may leave a check unawaited
    // without risking an unhandled rejection.
    await expect(status.check()).resolves.toBeUndefined();
    expect(notified).toBe(0);
    expect(capture.errors).toEqual([new Error('no preferences here')]);
  });

  it('hands out a copy, so readers cannot move the stored time', async () => {
    stored.values.set('submissionTime', '2024-06-19T10:30:00Z');
    await status.check();
    status.submissionTime?.setUTCFullYear(1999);
    expect(status.submissionTime?.getUTCFullYear()).toBe(2024);
  });

  it('removes a listener, and keeps telling the others when one throws', () => {
    const heard: string[] = [];
    const quiet = () => heard.push('quiet');
    // Registered ahead of the other two, so they are reached only if the loop goes on past the
    // throw. It throws in both rounds, which is why two errors are logged.
    status.addListener(() => {
      throw new Error('listener broke');
    });
    status.addListener(quiet);
    status.addListener(() => heard.push('last'));
    status.notifyListeners();
    status.removeListener(quiet);
    status.notifyListeners();
    expect(heard).toEqual(['quiet', 'last', 'last']);
    expect(notified).toBe(2);
    expect(capture.errors).toEqual([new Error('listener broke'), new Error('listener broke')]);
  });

  it('after dispose, refuses new listeners and a late check notifies no one', async () => {
    stored.values.set('submissionTime', '2024-06-19T10:30:00Z');
    // The check is left pending at its read while dispose runs, so it resumes on a disposed
    // notifier and has to stop before storing or notifying.
    const check = status.check();
    status.dispose();
    await check;
    expect(notified).toBe(0);
    expect(() => status.addListener(() => {})).toThrow(/disposed/);
  });
});

describe('a player status kept in the browser', () => {
  // An entry such as 20240619 is also valid JSON for a number, yet must arrive as text to be read
  // as a date. The milliseconds and the flag fail with the parser's error, not the TypeError of a
  // non-text value, which shows that they too arrive as text.
  it.each<[string, string, string | null]>([
    ['a basic ISO date', '20240619', new Date(2024, 5, 19).toISOString()],
    ['a JSON text', '"2024-06-19T10:30:00Z"', '2024-06-19T10:30:00.000Z'],
    ['a number of milliseconds', '1718793000000', null],
    ['a flag', 'true', null],
  ])('reads %s as it was written: %s', async (_case, entry, expected) => {
    const capture = new CapturingLog();
    const status = new PlayerStatus({
      preferences: new LocalStoragePreferences({ getItem: () => entry }),
      log: capture,
    });
    await status.check();
    expect(status.submissionTime?.toISOString() ?? null).toBe(expected);
    expect(capture.errors.map((error) => (error as Error).name)).toEqual(
      expected === null ? ['DateTimeFormatError'] : [],
    );
  });
});

afterAll(() => {
  // Workers can be reused by other test files: give the zone back.
  if (originalZone === undefined) {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set has to be deleted.
    delete process.env.TZ;
  } else {
    process.env.TZ = originalZone;
  }
});
