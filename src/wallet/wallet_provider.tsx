import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { LoanStatus } from './loan_status';

/** Hands out the one `LoanStatus`, made at its first lookup. */
class LoanStatusHolder {
  private instance: LoanStatus | null = null;

  get(): LoanStatus {
    this.instance ??= new LoanStatus();
    return this.instance;
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = null;
  }
}

const LoanStatusContext = createContext<LoanStatusHolder | null>(null);

/** Makes the app-wide `LoanStatus` available below it, and disposes of it with the application. */
export function LoanStatusProvider({ children }: { readonly children: ReactNode }): ReactNode {
  const [holder] = useState(() => new LoanStatusHolder());
  // Development double-mounting disposes once in between; the next lookup then makes a new one.
  useEffect(() => () => holder.dispose(), [holder]);
  return <LoanStatusContext.Provider value={holder}>{children}</LoanStatusContext.Provider>;
}

/** The lookup of the app-wide `LoanStatus`; call it when the notifier is needed, not before. */
export function useLoanStatus(): () => LoanStatus {
  const holder = useContext(LoanStatusContext);
  if (holder === null) throw new Error('useLoanStatus needs a LoanStatusProvider above it');
  return () => holder.get();
}
