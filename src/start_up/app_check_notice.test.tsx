// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation';
import { AppCheckStatus } from '../platform/app_check';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { ServicesProvider } from '../platform/services';
import { testServices } from '../platform/services/testing/test_services';
import { AppCheckNotice, appCheckFailedText } from './app_check_notice';

function renderNotice(status: AppCheckStatus, onRecovered: () => void): CapturingLog {
  const log = new CapturingLog();
  render(
    <ServicesProvider services={testServices({ log })}>
      <AppNavigator
        routes={{ '/': () => <AppCheckNotice status={status} onRecovered={onRecovered} /> }}
        initialRoute="/"
        history={null}
      />
    </ServicesProvider>,
  );
  return log;
}

afterEach(cleanup);

describe('the App Check notice', () => {
  it('tells a player without a token that nothing is lost, and resends once one comes', async () => {
    const status = new AppCheckStatus({ kind: 'waiting' });
    const recovered = vi.fn();
    const log = renderNotice(status, recovered);
    act(() => status.set({ kind: 'valid' }));
    expect(recovered).not.toHaveBeenCalled();
    act(() => status.set({ kind: 'failed', why: 'appCheck/throttled' }));
    expect(await screen.findByText(appCheckFailedText)).toBeTruthy();
    act(() => status.set({ kind: 'failed', why: 'appCheck/throttled' }));
    act(() => status.set({ kind: 'valid' }));
    act(() => status.set({ kind: 'valid' }));
    expect(recovered).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      'App Check: no token (appCheck/throttled)',
      'App Check: no token (appCheck/throttled)',
    ]);
  });

  it('shows the message for a failure that came before the page', async () => {
    const status = new AppCheckStatus({ kind: 'failed', why: 'appCheck/recaptcha-error' });
    renderNotice(status, () => {});
    expect(await screen.findByText(appCheckFailedText)).toBeTruthy();
  });
});
