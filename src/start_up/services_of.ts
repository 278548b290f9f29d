import type { Services } from '../platform/services';

/** What a browser gets before the cloud step: the log, sound, restart, app state, system bars. */
export type DeviceAdapters = Pick<
  Services,
  'log' | 'audio' | 'appRestart' | 'appLifecycle' | 'systemUi'
>;

/** The ads and their consent. */
export type AdvertisingAdapters = Pick<Services, 'ads' | 'consent'>;

/** What the cloud step makes: the player's identity and sign-ins, the stores, the page's storage. */
export type CloudAdapters = Pick<
  Services,
  | 'identity'
  | 'googleSignIn'
  | 'appleSignIn'
  | 'cloudStore'
  | 'accountDeletions'
  | 'preferences'
  | 'deviceStorage'
  | 'pagePresence'
  | 'tabStorage'
>;

/** Inside the phone shells: the phone's own ads, consent, system bars, app state and restart. */
export type NativeAdapters = Pick<
  Services,
  'ads' | 'consent' | 'systemUi' | 'appLifecycle' | 'appRestart'
>;

/** Inside the shells, after the cloud step: the phone's preferences and, with Firebase, sign-ins. */
export type NativeCloudAdapters = Partial<
  Pick<Services, 'preferences' | 'googleSignIn' | 'appleSignIn'>
>;

/** The parts start-up chose, each at its step; null where the app runs in a browser. */
export interface ChosenAdapters {
  readonly device: DeviceAdapters;
  readonly advertising: AdvertisingAdapters;
  readonly cloud: CloudAdapters;
  readonly native: NativeAdapters | null;
  readonly nativeCloud: NativeCloudAdapters;
}

/** The one record of the running app: the browser's adapters, the shell's own in their places. */
export function servicesOf({
  device,
  advertising,
  cloud,
  native,
  nativeCloud,
}: ChosenAdapters): Services {
  return {
    log: device.log,
    audio: device.audio,
    ads: native?.ads ?? advertising.ads,
    consent: native?.consent ?? advertising.consent,
    identity: cloud.identity,
    cloudStore: cloud.cloudStore,
    preferences: nativeCloud.preferences ?? cloud.preferences,
    appRestart: native?.appRestart ?? device.appRestart,
    appLifecycle: native?.appLifecycle ?? device.appLifecycle,
    systemUi: native?.systemUi ?? device.systemUi,
    googleSignIn: nativeCloud.googleSignIn ?? cloud.googleSignIn,
    appleSignIn:
      nativeCloud.appleSignIn === undefined ? cloud.appleSignIn : nativeCloud.appleSignIn,
    accountDeletions: cloud.accountDeletions,
    deviceStorage: cloud.deviceStorage,
    pagePresence: cloud.pagePresence,
    tabStorage: cloud.tabStorage,
  };
}
