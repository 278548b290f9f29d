// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoanStatus } from './loan_status';
import { LoanStatusProvider, useLoanStatus } from './loan_status_provider';

afterEach(cleanup);

function Lookups({ seen }: { readonly seen: (() => LoanStatus)[] }): null {
  seen.push(useLoanStatus());
  return null;
}

describe('LoanStatusProvider', () => {
  it('hands every page the same notifier, made at its first lookup', () => {
    const seen: (() => LoanStatus)[] = [];
    render(
      <LoanStatusProvider>
        <Lookups seen={seen} />
        <Lookups seen={seen} />
      </LoanStatusProvider>,
    );
    const [first, second] = seen.map((lookup) => lookup());
    expect(first).toBeDefined();
    expect(second).toBe(first);
  });

  it('disposes of it with the application', () => {
    const seen: (() => LoanStatus)[] = [];
    const { unmount } = render(
      <LoanStatusProvider>
        <Lookups seen={seen} />
      </LoanStatusProvider>,
    );
    const status = seen[0]!();
    unmount();
    expect(() => status.addListener(() => {})).toThrow(/disposed/);
  });

  it('gives a working notifier after development double-mounting', () => {
    const seen: (() => LoanStatus)[] = [];
    render(
      <StrictMode>
        <LoanStatusProvider>
          <Lookups seen={seen} />
        </LoanStatusProvider>
      </StrictMode>,
    );
    expect(() => seen.at(-1)!().addListener(() => {})).not.toThrow();
  });

  it('refuses a lookup outside the provider', () => {
    expect(() => render(<Lookups seen={[]} />)).toThrow(/LoanStatusProvider/);
  });
});
