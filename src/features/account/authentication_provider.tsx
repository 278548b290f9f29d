import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import type { IdentityUser } from '../../platform/identity';
import { useServices } from '../../platform/services';
import { type Authentication, authenticationOf } from './authentication_helper';

/** Hands out the app-wide Authentication, made the first time something asks for it. */
interface AuthenticationHolder {
  get(): Authentication;
}

const AuthenticationContext = createContext<AuthenticationHolder | null>(null);

export interface AuthenticationProviderProps {
  /** Makes the app-wide instance; one on the services' sign-in clients by default. */
  readonly create?: () => Authentication;
  readonly children: ReactNode;
}

/** Makes the app-wide Authentication available to every page below. */
export function AuthenticationProvider({
  create,
  children,
}: AuthenticationProviderProps): ReactNode {
  const services = useServices();
  const [holder] = useState<AuthenticationHolder>(() => {
    let instance: Authentication | null = null;
    return {
      get: () => {
        instance ??= create === undefined ? authenticationOf(services) : create();
        return instance;
      },
    };
  });
  return <AuthenticationContext.Provider value={holder}>{children}</AuthenticationContext.Provider>;
}

/** The app-wide Authentication. */
export function useAuthentication(): Authentication {
  const holder = useContext(AuthenticationContext);
  if (holder === null) throw new Error('useAuthentication() needs an AuthenticationProvider');
  return holder.get();
}

/** The signed-in user of the app-wide Authentication; the component follows its changes. */
export function useCurrentUser(): IdentityUser | null {
  const authentication = useAuthentication();
  return useSyncExternalStore(
    authentication.subscribe,
    () => authentication.currentUser,
    () => authentication.currentUser,
  );
}
