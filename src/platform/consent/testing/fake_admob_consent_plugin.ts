import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { NativeConsentPlugin } from '../capacitor';

type Tracking = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** What the UMP SDK answers, as plain values a test writes down. */
export interface ConsentScript {
  readonly info: Pick<AdmobConsentInfo, 'canRequestAds' | 'isConsentFormAvailable'> & {
    readonly status: string;
    readonly privacyOptionsRequirementStatus: string;
  };
  /** What the form leaves; an Error when it fails to load. */
  readonly form?: ConsentScript['info'] | Error;
  /** An Error when the information request fails. */
  readonly requestError?: Error;
  readonly tracking?: Tracking;
  /** The player's answer to iOS's tracking prompt. */
  readonly trackingAnswer?: Tracking;
}

/** Plays the native side of the AdMob plugin's consent API, recording the calls in order. */
export class FakeAdMobConsentPlugin implements NativeConsentPlugin {
  readonly calls: string[] = [];
  private tracking: Tracking;
  private info: ConsentScript['info'];

  constructor(private readonly script: ConsentScript) {
    this.tracking = script.tracking ?? 'notDetermined';
    this.info = script.info;
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.script.requestError !== undefined) throw this.script.requestError;
    return this.info as AdmobConsentInfo;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    const form = this.script.form;
    if (form instanceof Error) throw form;
    if (form !== undefined) this.info = form;
    return this.info as AdmobConsentInfo;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
  }

  async trackingAuthorizationStatus(): Promise<{ status: Tracking }> {
    this.calls.push('trackingAuthorizationStatus');
    return { status: this.tracking };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push('requestTrackingAuthorization');
    this.tracking = this.script.trackingAnswer ?? 'denied';
  }
}
