import type { AdScript } from '../../ads';
import type { AdConsent, Consent } from '../consent';

/** The parts of an IAB TCF v2.2 answer the ads need. */
export interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: 'tcloaded' | 'cmpuishown' | 'useractioncomplete' | string;
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean | undefined>> };
  readonly listenerId?: number;
}

export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData, success: boolean) => void,
  parameter?: unknown,
) => void;

/** What Google's consent message (served by the ad script) puts in the page. */
export interface ConsentGlobals {
  __tcfapi?: TcfApi;
  googlefc?: { showRevocationMessage?: () => void; callbackQueue?: unknown[] };
}

export interface GoogleConsentSettings {
  readonly script: Pick<AdScript, 'ready'>;
  /** How long the message may take to answer before it counts as failed to load. */
  readonly timeoutMs?: number;
  readonly log: (line: string) => void;
}

const personalised: AdConsent = Object.freeze({ kind: 'personalised' });
const nonPersonalised: AdConsent = Object.freeze({ kind: 'nonPersonalised' });
const noAds: AdConsent = Object.freeze({ kind: 'noAds' });

/**
 * Storing on the device (purpose 1) is what any ad needs; a profile and its use (purposes 3
 * and 4) are what personalised ones need.
 */
export function adConsentOf(data: TcData): AdConsent {
  if (data.gdprApplies !== true) return personalised;
  const consents = data.purpose?.consents ?? {};
  if (consents['1'] !== true) return noAds;
  return consents['3'] === true && consents['4'] === true ? personalised : nonPersonalised;
}

/**
 * Google's consent message, which the ad script serves where the law asks for one and whose
 * answers arrive through the IAB TCF API. Ads wait for `gather`.
 */
export class GoogleConsent implements Consent {
  private answer: AdConsent = nonPersonalised;
  private required = false;
  private listening: Promise<boolean> | null = null;
  private readonly waiters: ((answer: AdConsent) => void)[] = [];
  private gathered: Promise<AdConsent> | null = null;

  constructor(
    private readonly settings: GoogleConsentSettings,
    private readonly page: ConsentGlobals = window as ConsentGlobals,
  ) {}

  get current(): AdConsent {
    return this.answer;
  }

  privacyOptionsRequired(): boolean {
    return this.required;
  }

  gather(): Promise<AdConsent> {
    this.gathered ??= this.firstAnswer();
    return this.gathered;
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    await this.gather();
    const reopen = this.page.googlefc?.showRevocationMessage;
    if (reopen === undefined) {
      this.settings.log('consent: the message cannot be reopened');
      return this.answer;
    }
    const next = this.nextAnswer();
    reopen.call(this.page.googlefc);
    return next;
  }

  private async firstAnswer(): Promise<AdConsent> {
    const script = await this.settings.script.ready();
    if (script.kind !== 'loaded') {
      return this.failed(
        `the ad script ${script.kind === 'blocked' ? 'was blocked' : 'timed out'}`,
      );
    }
    const timeoutMs = this.settings.timeoutMs ?? 10_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), timeoutMs);
    });
    const answered = await Promise.race([this.nextAnswer(), timedOut]);
    clearTimeout(timer);
    if (answered === null) return this.failed('the message did not answer in time');
    return answered;
  }

  // No answer to go by: requests may go, but nothing personal is used.
  private failed(why: string): AdConsent {
    this.settings.log(`consent: ${why}; only non-personalised ads`);
    this.answer = nonPersonalised;
    this.required = false;
    return this.answer;
  }

  private nextAnswer(): Promise<AdConsent> {
    const next = new Promise<AdConsent>((done) => this.waiters.push(done));
    void this.listen();
    return next;
  }

  private listen(): Promise<boolean> {
    this.listening ??= this.waitForApi().then((api) => {
      if (api === null) return false;
      api('addEventListener', 2.2, (data, success) => {
        if (!success) return;
        if (data.gdprApplies === true && data.eventStatus === 'cmpuishown') return;
        this.answer = adConsentOf(data);
        this.required = data.gdprApplies === true;
        for (const waiter of this.waiters.splice(0)) waiter(this.answer);
      });
      return true;
    });
    return this.listening;
  }

  // The message's script defines the API a little after the ad script has loaded.
  private async waitForApi(): Promise<TcfApi | null> {
    for (let tries = 0; tries < 100; tries += 1) {
      const api = this.page.__tcfapi;
      if (api !== undefined) return api;
      await new Promise((done) => setTimeout(done, 100));
    }
    return null;
  }
}
