import type { Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';

/** A text that is not a date and time in the accepted ISO 8601 forms. */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

// Date (extended or basic), then optionally "T" or a space and a time of hours, minutes,
// seconds and a fraction (each part optional after the hours, one separator style throughout),
// then optionally Z or an offset of hours and minutes.
const isoPattern =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it free of time zones.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/**
 * Reads an ISO 8601 date with an optional time and time-zone designator, strictly: every field
 * checked against its range, nothing guessed. A value without a designator is local time.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoPattern.exec(text);
  const fail = () => new DateTimeFormatError(`Invalid date format: ${JSON.stringify(text)}`);
  if (match === null) {
    throw fail();
  }
  const number = (index: number) => (match[index] === undefined ? 0 : Number(match[index]));
  const year = number(1);
  const month = number(3);
  const day = number(4);
  const hour = number(5);
  const minute = number(7);
  const second = number(8);
  const millisecond = Number((match[9] ?? '').slice(0, 3).padEnd(3, '0'));
  const zoned = match[10] !== undefined || match[11] !== undefined;
  const offsetHours = number(12);
  const offsetMinutes = number(13);
  if (
    !inRange(month, 1, 12) ||
    !inRange(day, 1, daysInMonth(year, month)) ||
    !inRange(hour, 0, 23) ||
    !inRange(minute, 0, 59) ||
    !inRange(second, 0, 59) ||
    !inRange(offsetHours, 0, 23) ||
    !inRange(offsetMinutes, 0, 59)
  ) {
    throw fail();
  }
  const date = new Date(0);
  if (!zoned) {
    // setFullYear, unlike the Date constructor, leaves years below 100 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const sign = match[11] === '-' ? -1 : 1;
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

export interface PlayerStatusPorts {
  readonly preferences: Preferences;
  readonly log: Log;
}

/**
 * App-wide change notifier holding the submission time kept in the device's preferences under
 * "submissionTime".
 */
export class PlayerStatus {
  private submission: Date | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly ports: PlayerStatusPorts) {}

  /** The stored submission time; null until a check has read one. */
  get submissionTime(): Date | null {
    return this.submission === null ? null : new Date(this.submission.getTime());
  }

  addListener(listener: () => void): void {
    this.checkNotDisposed();
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`, if it has any. */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners.splice(index, 1);
    }
  }

  /** Calls every listener; one that throws is logged and the others still hear. */
  notifyListeners(): void {
    this.checkNotDisposed();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.report(error, 'LoanStatus listener');
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /**
   * Reads "submissionTime" and notifies the listeners, found or not. A value that is not a
   * date-and-time text, or a store that cannot be loaded, changes nothing and notifies no one;
   * the error goes to the log. Never rejects.
   */
  async check(): Promise<void> {
    try {
      const stored = await this.ports.preferences.read('submissionTime');
      if (this.disposed) {
        return;
      }
      if (stored.kind === 'other') {
        throw new TypeError(
          `The preference "submissionTime" holds a ${typeof stored.value}, not a text`,
        );
      }
      if (stored.kind === 'text') {
        this.submission = parseIsoDateTime(stored.text);
      }
      this.notifyListeners();
    } catch (error) {
      this.report(error, 'checkLoanStatus');
    }
  }

  private checkNotDisposed(): void {
    if (this.disposed) {
      throw new Error('A PlayerStatus was used after being disposed.');
    }
  }

  private report(error: unknown, context: string): void {
    try {
      this.ports.log.error(error, context);
    } catch {
      // Nowhere left to report to.
    }
  }
}
