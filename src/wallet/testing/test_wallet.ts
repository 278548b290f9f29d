import { LocalCloudStore } from '../../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import { FakeIdentity } from '../../platform/identity/testing/fake_identity';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { InMemoryPreferences } from '../../platform/preferences/testing/fake_preferences';
import { createWallet, type Wallet, type WalletPorts } from '../wallet';

/**
 * A fresh wallet over test doubles, with `overrides` in place of any of them: a fake identity
 * with nobody signed in, the embedded store over memory signed in as that identity's user, a
 * capturing log, empty preferences and no device storage.
 */
export function testWallet(overrides: Partial<WalletPorts> = {}): Wallet {
  const identity = overrides.identity ?? new FakeIdentity(null);
  const store =
    overrides.store ??
    new LocalCloudStore({
      database: new MemoryCloudDatabase(),
      auth: () => identity.currentUser,
      pendingStorage: null,
      connection: null,
    });
  return createWallet({
    log: new CapturingLog(),
    preferences: new InMemoryPreferences(),
    deviceStorage: null,
    pagePresence: null,
    tabStorage: null,
    ...overrides,
    identity,
    store,
  });
}
