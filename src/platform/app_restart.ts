/** Restarts the whole application: start-up runs again with a fresh game world. */
export interface AppRestart {
  restart(): Promise<void>;
}

let installed: AppRestart | undefined;

/** Start-up and tests choose the adapter once. */
export function installAppRestart(adapter: AppRestart): void {
  installed = adapter;
}

export function appRestart(): AppRestart {
  if (installed === undefined) {
    throw new Error('No app restart adapter installed: call installAppRestart() at start-up.');
  }
  return installed;
}
