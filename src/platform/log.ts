/** Where diagnostics go: plain lines and caught failures. Never throws into the caller. */
export interface Log {
  line(text: string): void;
  error(error: unknown, context?: string): void;
}

let installed: Log | undefined;

/** Start-up and tests choose the adapter once. */
export function installLog(adapter: Log): void {
  installed = adapter;
}

export function log(): Log {
  if (installed === undefined) {
    throw new Error('No log adapter installed: call installLog() at start-up.');
  }
  return installed;
}
