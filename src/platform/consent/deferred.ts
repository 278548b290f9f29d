import type { AdConsent, Consent } from './consent';

// Until the adapter is here nothing has been answered, and no ad may be asked for.
const noAnswerYet: AdConsent = { kind: 'noAds' };

/**
 * A consent platform whose adapter (and its code) is made at its first use, so the first page
 * does not carry it. Until then it needs no message and has no answer; a make that fails answers
 * `gather` with no ads, and the next use makes it again.
 */
export class DeferredConsent implements Consent {
  private made: Promise<Consent> | null = null;
  private ready: Consent | null = null;

  constructor(private readonly make: () => Promise<Consent>) {}

  /** The adapter, made on the first call. */
  adapter(): Promise<Consent> {
    this.made ??= this.make().then(
      (consent) => {
        this.ready = consent;
        return consent;
      },
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }

  get current(): AdConsent {
    return this.ready?.current ?? noAnswerYet;
  }

  gather(): Promise<AdConsent> {
    return this.adapter().then(
      (consent) => consent.gather(),
      () => noAnswerYet,
    );
  }

  privacyOptionsRequired(): boolean {
    return this.ready?.privacyOptionsRequired() ?? false;
  }

  showPrivacyOptions(): Promise<AdConsent> {
    return this.adapter().then((consent) => consent.showPrivacyOptions());
  }
}
