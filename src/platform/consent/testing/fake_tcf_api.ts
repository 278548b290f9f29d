import type { ConsentGlobals, TcData, TcfApi } from '../web';

/** A stand-in for the consent message's TCF API: the test says what the player answers. */
export class FakeTcfApi implements ConsentGlobals {
  private listeners: ((data: TcData, success: boolean) => void)[] = [];
  reopened = 0;
  __tcfapi: TcfApi | undefined = (command, _version, callback) => {
    if (command === 'addEventListener') this.listeners.push(callback);
  };
  googlefc = { showRevocationMessage: () => (this.reopened += 1) };

  /** The message's next event, to every listener. */
  answer(data: TcData, success = true): void {
    for (const listener of this.listeners) listener(data, success);
  }

  /** The message's script never arrived. */
  withoutApi(): this {
    this.__tcfapi = undefined;
    return this;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
