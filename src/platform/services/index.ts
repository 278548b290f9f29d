import { createContext, createElement, type ReactNode, useContext } from 'react';
import type { AccountDeletions } from '../account_deletions';
import type { Ads } from '../ads';
import type { AppLifecycle } from '../app_lifecycle';
import type { AppRestart } from '../app_restart';
import type { AppleSignIn } from '../apple_sign_in';
import type { Audio } from '../audio';
import type { CloudStore } from '../cloud_store';
import type { Consent } from '../consent';
import type { DeviceStorage } from '../device_storage';
import type { GoogleSignIn } from '../google_sign_in';
import type { Identity } from '../identity';
import type { Log } from '../log';
import type { PagePresence } from '../page_presence';
import type { Preferences } from '../preferences';
import type { SystemUi } from '../system_ui';
import type { TabStorage } from '../tab_storage';

/**
 * The adapters start-up chose, one of each port, handed to whoever needs them. Nothing in the
 * app fetches an adapter from a global: pages read these from React, the world and the wallet
 * take them when they are made.
 */
export interface Services {
  readonly log: Log;
  readonly audio: Audio;
  readonly ads: Ads;
  readonly consent: Consent;
  readonly identity: Identity;
  readonly cloudStore: CloudStore;
  readonly preferences: Preferences;
  readonly appRestart: AppRestart;
  readonly appLifecycle: AppLifecycle;
  readonly systemUi: SystemUi;
  readonly googleSignIn: GoogleSignIn;
  /** Null where the login page offers Google only. */
  readonly appleSignIn: AppleSignIn | null;
  /** Null where the operator's script carries deletions out. */
  readonly accountDeletions: AccountDeletions | null;
  /** Null where the page has no storage of its own (an old browser, a test without one). */
  readonly deviceStorage: DeviceStorage | null;
  readonly pagePresence: PagePresence | null;
  readonly tabStorage: TabStorage | null;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children?: ReactNode;
}): ReactNode {
  return createElement(ServicesContext.Provider, { value: services }, children);
}

/** The adapters of the running app; throws outside a `ServicesProvider`. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() needs a ServicesProvider above it.');
  return services;
}
