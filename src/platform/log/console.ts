import type { Log } from './log';

/** Writes to the developer console; a failing console must never break the app. */
export class ConsoleLog implements Log {
  constructor(private readonly target: Pick<Console, 'log' | 'error'> = console) {}

  line(text: string): void {
    try {
      this.target.log(text);
    } catch {
      // Nothing sensible left to report to.
    }
  }

  error(error: unknown, context?: string): void {
    try {
      if (context === undefined) {
        this.target.error(error);
      } else {
        this.target.error(context, error);
      }
    } catch {
      // Nothing sensible left to report to.
    }
  }
}
