/*
 * Copies each adapter of a finished services record into the module-level slot of its port. Fields
 * are read once, at the call, so the record has to be complete by then: an adapter swapped in
 * afterwards would not reach the slots unless this ran again.
 */
import { installAccountDeletions } from '../platform/account_deletions';
import { installAds } from '../platform/ads';
import { installAppLifecycle } from '../platform/app_lifecycle';
import { installAppRestart } from '../platform/app_restart';
import { installAppleSignIn } from '../platform/apple_sign_in';
import { installAudio } from '../platform/audio';
import { installCloudStore } from '../platform/cloud_store';
import { installConsent } from '../platform/consent';
import { installDeviceStorage } from '../platform/device_storage';
import { installGoogleSignIn } from '../platform/google_sign_in';
import { installIdentity } from '../platform/identity';
import { installLog } from '../platform/log';
import { installPagePresence } from '../platform/page_presence';
import { installPreferences } from '../platform/preferences';
import type { Services } from '../platform/services';
import { installSystemUi } from '../platform/system_ui';
import { installTabStorage } from '../platform/tab_storage';

/**
 * Puts the record's adapters into the global port slots, for the code that still fetches them
 * from there; the same objects, so both ways reach one adapter. Goes with the slots.
 */
export function installIntoPortSlots(services: Services): void {
  // The list is kept by hand: a port added to Services needs its own line here, and the type check
  // does not report one left out.
  installLog(services.log);
  installAudio(services.audio);
  installAds(services.ads);
  installConsent(services.consent);
  installIdentity(services.identity);
  installCloudStore(services.cloudStore);
  installPreferences(services.preferences);
  installAppRestart(services.appRestart);
  installAppLifecycle(services.appLifecycle);
  installSystemUi(services.systemUi);
  installGoogleSignIn(services.googleSignIn);
  installAppleSignIn(services.appleSignIn);
  installAccountDeletions(services.accountDeletions);
  // These three may be null in the record. A null one skips its install call, so the slot keeps
  // whatever it held before instead of being cleared.
  if (services.deviceStorage !== null) installDeviceStorage(services.deviceStorage);
  if (services.pagePresence !== null) installPagePresence(services.pagePresence);
  if (services.tabStorage !== null) installTabStorage(services.tabStorage);
}
