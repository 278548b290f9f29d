/** What the player's answer lets the ads do. */
export type AdConsent =
  /** Ads may use the player's data (consent given, or none is needed where the player is). */
  | { readonly kind: 'personalised' }
  /** Only non-personalised ads may be requested. */
  | { readonly kind: 'nonPersonalised' }
  /** No ad may be requested at all. */
  | { readonly kind: 'noAds' };

/** The consent message for ads, where the law asks for one (EEA, UK, Switzerland). */
export interface Consent {
  /**
   * Asks the consent platform whether a message is needed, shows it when it is and waits for the
   * answer. Never rejects: a message that fails to load answers as the platform then allows.
   */
  gather(): Promise<AdConsent>;
  /** The latest answer; ad requests wait for `gather` to settle before reading it. */
  readonly current: AdConsent;
  /** Whether the profile page offers "Privacy options" (the platform says the player must be able to reopen the message). */
  privacyOptionsRequired(): boolean;
  /** Reopens the message from "Privacy options"; answers as `gather` does. */
  showPrivacyOptions(): Promise<AdConsent>;
}
