import { portSlot } from '../port_slot';
/** Restarts the whole application: start-up runs again with a fresh game world. */
export interface AppRestart {
  restart(): Promise<void>;
}

const slot = portSlot<AppRestart>('app restart adapter', 'installAppRestart');

/** Start-up and tests choose the adapter once. */
export const installAppRestart = slot.install;
export const appRestart = slot.get;
