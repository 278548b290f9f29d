import type { AdConsent, Consent } from '../consent';

export interface LocalConsentSettings {
  /** Whether the player counts as being where a message is needed. */
  readonly required: boolean;
  readonly answer: AdConsent;
}

/** Asks the player in the page; the local adapter's stand-in for the consent message. */
export type AskConsent = (question: string) => Promise<boolean>;

const askInPage: AskConsent = (question) => Promise.resolve(window.confirm(question));

/**
 * A consent platform with no network, for the embedded back end and tests. `?consent=required`
 * makes the player one who needs a message, so "Privacy options" can be tried by hand;
 * `?consent=nonPersonalised` or `?consent=noAds` sets the answer.
 */
export function localConsentSettingsFromUrl(search: string): LocalConsentSettings {
  const value = new URLSearchParams(search).get('consent');
  switch (value) {
    case 'required':
      return { required: true, answer: { kind: 'personalised' } };
    case 'nonPersonalised':
    case 'noAds':
      return { required: true, answer: { kind: value } };
    default:
      return { required: false, answer: { kind: 'personalised' } };
  }
}

export class LocalConsent implements Consent {
  private answer: AdConsent;

  constructor(
    private readonly settings: LocalConsentSettings = {
      required: false,
      answer: { kind: 'personalised' },
    },
    private readonly ask: AskConsent = askInPage,
  ) {
    this.answer = settings.answer;
  }

  get current(): AdConsent {
    return this.answer;
  }

  gather(): Promise<AdConsent> {
    return Promise.resolve(this.answer);
  }

  privacyOptionsRequired(): boolean {
    return this.settings.required;
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    const personalise = await this.ask(
      'Test consent: allow personalised ads? (Cancel: non-personalised only)',
    );
    this.answer = personalise ? { kind: 'personalised' } : { kind: 'nonPersonalised' };
    return this.answer;
  }
}
