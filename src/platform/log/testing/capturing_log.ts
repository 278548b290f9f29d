import type { Log } from '../log';

/** Test double keeping everything it was told, in order. */
export class CapturingLog implements Log {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  readonly contexts: (string | undefined)[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  error(error: unknown, context?: string): void {
    this.errors.push(error);
    this.contexts.push(context);
  }
}
