// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The error screen's chunk cannot be fetched (the connection went with the failure it reports).
vi.mock('./start_up_error_screen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

describe('StartUpErrorView', () => {
  it('shows a plain screen that still retries when its own code cannot be fetched', async () => {
    const { StartUpErrorView } = await import('./start_up_error_view');
    const onRetry = vi.fn(() => Promise.resolve());
    // React reports the caught failure on the console; it is the case under test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <StartUpErrorView
        failure={{ cause: 'cloud', error: new Error('offline') }}
        onRetry={onRetry}
      />,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Plumora could not start');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
