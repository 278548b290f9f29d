import type { ReactNode } from 'react';
import { ScriptedAds } from '../../platform/ads/testing/fake_ads';
import type { DocumentData } from '../../platform/cloud_store';
import { LocalCloudStore } from '../../platform/cloud_store/local';
import { MemoryCloudDatabase } from '../../platform/cloud_store/testing/memory_cloud_database';
import type { IdentityUser } from '../../platform/identity';
import {
  FakeIdentity,
  type FakeIdentityOptions,
} from '../../platform/identity/testing/fake_identity';
import { CapturingLog } from '../../platform/log/testing/capturing_log';
import { InMemoryPreferences } from '../../platform/preferences/testing/fake_preferences';
import { type Services, ServicesProvider } from '../../platform/services';
import { testServices } from '../../platform/services/testing/test_services';
import { createWallet, type Wallet } from '../wallet';
import { WalletProvider } from '../wallet_provider';

function WorldProviders({
  services,
  wallet,
  children,
}: {
  readonly services: Services;
  readonly wallet: Wallet;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <ServicesProvider services={services}>
      <WalletProvider wallet={wallet}>{children}</WalletProvider>
    </ServicesProvider>
  );
}

/**
 * One player's world for a test: a fresh wallet over the embedded store, a fake identity, a
 * capturing log and scripted ads, and `Providers` that hand them to the components drawn inside.
 */
export function playerWorld(
  signedIn: IdentityUser | null,
  identityOptions: FakeIdentityOptions = {},
) {
  const who = new FakeIdentity(signedIn, identityOptions);
  const database = new MemoryCloudDatabase();
  const store = new LocalCloudStore({ database, auth: () => who.currentUser });
  const log = new CapturingLog();
  const ads = new ScriptedAds();
  const preferences = new InMemoryPreferences();
  const wallet = createWallet({
    store,
    identity: who,
    log,
    preferences,
    deviceStorage: null,
    pagePresence: null,
    tabStorage: null,
  });
  const services = testServices({ identity: who, cloudStore: store, log, ads, preferences });
  // Made once per world, so every render of a test's tree gets the same providers.
  const providers = ({ children }: { readonly children?: ReactNode }) => (
    <WorldProviders services={services} wallet={wallet}>
      {children}
    </WorldProviders>
  );
  return {
    wallet,
    services,
    who,
    store,
    log,
    ads,
    Providers: providers,
    /** Puts a record in place the way an operator would, past the access rules. */
    seed(uid: string, data: DocumentData) {
      database.apply([{ path: `loan_applications/${uid}`, data }]);
    },
    /** Any document, the same way. */
    seedDoc(path: string, data: DocumentData) {
      database.apply([{ path, data }]);
    },
    read(path: string): DocumentData | undefined {
      return database.readNow(path);
    },
    record(uid: string): DocumentData | undefined {
      return database.readNow(`loan_applications/${uid}`);
    },
    requests(): DocumentData[] {
      return database
        .pathsNow()
        .filter((path) => path.startsWith('withdrawal_requests/'))
        .map((path) => database.readNow(path) ?? {});
    },
  };
}

export type PlayerWorld = ReturnType<typeof playerWorld>;
