import { ScriptedAds } from '../../ads/testing/fake_ads';
import { SwitchableAppLifecycle } from '../../app_lifecycle/testing/switchable_app_lifecycle';
import { CountingAppRestart } from '../../app_restart/testing/fake_app_restart';
import { RecordingAudio } from '../../audio/testing/fake_audio';
import { LocalCloudStore } from '../../cloud_store/local';
import { MemoryCloudDatabase } from '../../cloud_store/testing/memory_cloud_database';
import { LocalConsent } from '../../consent/local';
import { ScriptedGoogleSignIn } from '../../google_sign_in/testing/scripted_google_sign_in';
import { FakeIdentity } from '../../identity/testing/fake_identity';
import { CapturingLog } from '../../log/testing/capturing_log';
import { InMemoryPreferences } from '../../preferences/testing/fake_preferences';
import { RecordingSystemUi } from '../../system_ui/testing/recording_system_ui';
import type { Services } from '..';

/**
 * A fresh set of test doubles, one per port, with `overrides` in place of any of them. The
 * store is the embedded one over memory, signed in as the identity's current user.
 */
export function testServices(overrides: Partial<Services> = {}): Services {
  const identity = overrides.identity ?? new FakeIdentity();
  const cloudStore =
    overrides.cloudStore ??
    new LocalCloudStore({
      database: new MemoryCloudDatabase(),
      auth: () => identity.currentUser,
      pendingStorage: null,
      connection: null,
    });
  return {
    log: new CapturingLog(),
    audio: new RecordingAudio(),
    ads: new ScriptedAds(),
    consent: new LocalConsent(),
    preferences: new InMemoryPreferences(),
    appRestart: new CountingAppRestart(),
    appLifecycle: new SwitchableAppLifecycle(),
    systemUi: new RecordingSystemUi(),
    googleSignIn: new ScriptedGoogleSignIn(),
    appleSignIn: null,
    accountDeletions: null,
    deviceStorage: null,
    pagePresence: null,
    tabStorage: null,
    ...overrides,
    identity,
    cloudStore,
  };
}
