// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation';
import { AppCheckStatus } from '../platform/app_check';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { AppCheckNotice, appCheckFailedText } from './app_check_notice';

function renderNotice(status: AppCheckStatus, onRecovered: () => void) {
  render(
    <AppNavigator
      routes={{ '/': () => <AppCheckNotice status={status} onRecovered={onRecovered} /> }}
      initialRoute="/"
      history={null}
    />,
  );
}

beforeEach(() => installLog(new CapturingLog()));
afterEach(cleanup);

describe('the App Check notice', () => {
  it('tells a player without a token that nothing is lost, and resends once one comes', async () => {
    const status = new AppCheckStatus({ kind: 'waiting' });
    const recovered = vi.fn();
    renderNotice(status, recovered);
    act(() => status.set({ kind: 'valid' }));
    expect(recovered).not.toHaveBeenCalled();
    act(() => status.set({ kind: 'failed', why: 'appCheck/throttled' }));
    expect(await screen.findByText(appCheckFailedText)).toBeTruthy();
    act(() => status.set({ kind: 'failed', why: 'appCheck/throttled' }));
    act(() => status.set({ kind: 'valid' }));
    act(() => status.set({ kind: 'valid' }));
    expect(recovered).toHaveBeenCalledTimes(1);
  });

  it('shows the message for a failure that came before the page', async () => {
    const status = new AppCheckStatus({ kind: 'failed', why: 'appCheck/recaptcha-error' });
    renderNotice(status, () => {});
    expect(await screen.findByText(appCheckFailedText)).toBeTruthy();
  });
});
