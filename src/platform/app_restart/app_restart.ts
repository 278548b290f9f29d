/** Restarts the whole application: start-up runs again with a fresh game world. */
export interface AppRestart {
  restart(): Promise<void>;
}
