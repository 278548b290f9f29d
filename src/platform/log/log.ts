/** Where diagnostics go: plain lines and caught failures. Never throws into the caller. */
export interface Log {
  line(text: string): void;
  error(error: unknown, context?: string): void;
}
