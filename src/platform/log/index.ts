import { portSlot } from '../port_slot';
/** Where diagnostics go: plain lines and caught failures. Never throws into the caller. */
export interface Log {
  line(text: string): void;
  error(error: unknown, context?: string): void;
}

const slot = portSlot<Log>('log adapter', 'installLog');

/** Start-up and tests choose the adapter once. */
export const installLog = slot.install;
export const log = slot.get;
