import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import type { IdentityUser } from '../../platform/identity';
import { Authentication } from './authentication_helper';

/** Hands out the app-wide Authentication, made the first time something asks for it. */
interface AuthenticationHolder {
  get(): Authentication;
}

const AuthenticationContext = createContext<AuthenticationHolder | null>(null);

export interface AuthenticationProviderProps {
  /** Makes the app-wide instance; `new Authentication()` on the installed ports by default. */
  readonly create?: () => Authentication;
  readonly children: ReactNode;
}

/** Makes the app-wide Authentication available to every page below. */
export function AuthenticationProvider({
  create = () => new Authentication(),
  children,
}: AuthenticationProviderProps): ReactNode {
  const [holder] = useState<AuthenticationHolder>(() => {
    let instance: Authentication | null = null;
    return {
      get: () => {
        instance ??= create();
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
