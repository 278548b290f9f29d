// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { AppErrorBoundary } from './app_error_boundary';
import { preloadStartUpErrorScreen } from './start_up_error_view';

// The app fetches the error screen's code after the first page; here it is here before.
beforeAll(() => preloadStartUpErrorScreen());

afterEach(cleanup);

function Broken(): never {
  throw new Error('score card could not draw');
}

describe('AppErrorBoundary', () => {
  it('shows what went wrong instead of a blank page, and Try again restarts the app', () => {
    // React reports the caught error on the console as well; this test expects it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new CapturingLog();
    let restarts = 0;
    const restart = () => {
      restarts += 1;
      return new Promise<void>(() => {});
    };
    render(
      <AppErrorBoundary log={log} restart={restart}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(screen.getByText('score card could not draw')).toBeTruthy();
    expect(log.errors).toEqual([expect.objectContaining({ message: 'score card could not draw' })]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(restarts).toBe(1);
    expect(screen.getByRole('button', { name: 'Trying again…' })).toBeTruthy();
  });
});
