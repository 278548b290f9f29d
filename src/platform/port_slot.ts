/** The one adapter of a port: start-up (or a test) installs it, callers fetch it. */
export interface PortSlot<T> {
  readonly install: (adapter: T) => void;
  readonly get: () => T;
}

/** Makes the slot of one port; `installer` names the call that fills it, for the error. */
export function portSlot<T>(what: string, installer: string): PortSlot<T> {
  let installed: T | undefined;
  return {
    install(adapter) {
      installed = adapter;
    },
    get() {
      if (installed === undefined) {
        throw new Error(`No ${what} installed: call ${installer}() at start-up.`);
      }
      return installed;
    },
  };
}

/** The slot of a port some builds go without: empty reads as null. */
export function nullablePortSlot<T>(): PortSlot<T | null> {
  let installed: T | null = null;
  return {
    install(adapter) {
      installed = adapter;
    },
    get: () => installed,
  };
}
