import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdConsent, Consent } from '../consent';

/** The calls of @capacitor-community/admob's consent API (Google's UMP SDK) this adapter makes. */
export type NativeConsentPlugin = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

// The plugin's enumerations, by value, so this file needs none of its code.
const required = 'REQUIRED';
const obtained = 'OBTAINED';

type Tracking = Awaited<ReturnType<NativeConsentPlugin['trackingAuthorizationStatus']>>['status'];

/**
 * The consent message of the phone shells, through the AdMob plugin. The message comes from the
 * ad account's privacy settings (EEA, UK, Switzerland); the ads SDK reads the answer itself, so
 * ads are asked for once it allows them (`canRequestAds`). On iOS the tracking prompt follows
 * only a message the player has answered, and only while the system has not asked yet; without
 * tracking, ads go without the device's advertising identifier.
 */
export class CapacitorConsent implements Consent {
  private latest: AdConsent = { kind: 'noAds' };
  private privacyOptions = false;
  private gathering: Promise<AdConsent> | null = null;

  constructor(
    private readonly plugin: NativeConsentPlugin,
    private readonly platform: 'android' | 'ios',
    private readonly onError: (error: unknown, context: string) => void = () => {},
  ) {}

  get current(): AdConsent {
    return this.latest;
  }

  /** Asked once per start; later calls share the first one's answer. */
  gather(): Promise<AdConsent> {
    this.gathering ??= this.ask(false);
    return this.gathering;
  }

  privacyOptionsRequired(): boolean {
    return this.privacyOptions;
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    try {
      await this.plugin.showPrivacyOptionsForm();
    } catch (error) {
      this.onError(error, 'consent: privacy options');
    }
    return this.ask(true);
  }

  private async ask(afterPrivacyOptions: boolean): Promise<AdConsent> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
    } catch (error) {
      // Without an answer from the platform nothing says ads may be asked for.
      this.onError(error, 'consent: request');
      return this.settle({ kind: 'noAds' });
    }
    let answered = afterPrivacyOptions;
    if (`${info.status}` === required && info.isConsentFormAvailable === true) {
      try {
        info = await this.plugin.showConsentForm();
        answered = true;
      } catch (error) {
        // A form that fails to load leaves what the platform allows without it.
        this.onError(error, 'consent: form');
      }
    }
    this.privacyOptions = `${info.privacyOptionsRequirementStatus}` === required;
    if (!info.canRequestAds) return this.settle({ kind: 'noAds' });
    const tracking = await this.tracking(answered && `${info.status}` === obtained);
    return this.settle(
      tracking === 'denied' || tracking === 'restricted'
        ? { kind: 'nonPersonalised' }
        : { kind: 'personalised' },
    );
  }

  /** iOS's tracking state, asking the system's prompt when the answered message calls for it. */
  private async tracking(mayPrompt: boolean): Promise<Tracking | null> {
    if (this.platform !== 'ios') return null;
    try {
      let { status } = await this.plugin.trackingAuthorizationStatus();
      if (status === 'notDetermined' && mayPrompt) {
        await this.plugin.requestTrackingAuthorization();
        ({ status } = await this.plugin.trackingAuthorizationStatus());
      }
      return status;
    } catch (error) {
      this.onError(error, 'consent: tracking');
      return 'denied';
    }
  }

  private settle(answer: AdConsent): AdConsent {
    this.latest = answer;
    return answer;
  }
}
