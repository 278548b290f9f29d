// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { presentUpdatePrompt, UpdatePrompt } from './update_prompt';

describe('UpdatePrompt', () => {
  afterEach(cleanup);

  it('offers the new version, then shows progress while it loads', () => {
    const reloads: string[] = [];
    render(
      <UpdatePrompt
        onReload={() => {
          reloads.push('reload');
          return new Promise(() => {});
        }}
        onLater={() => reloads.push('later')}
      />,
    );
    expect(screen.getByText('A new version of Plumora is ready.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toEqual(['reload']);
    expect(screen.getByText('Updating…')).toBeTruthy();
    expect(screen.getByLabelText('Updating')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('says so when the new version cannot be loaded, and can be closed', async () => {
    const answers: string[] = [];
    render(
      <UpdatePrompt
        onReload={() => Promise.reject(new Error('redundant'))}
        onLater={() => answers.push('closed')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() =>
      expect(screen.getByText('The update could not be loaded. Try again later.')).toBeTruthy(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(answers).toEqual(['closed']);
  });

  it('leaves no trace in the page once put off', async () => {
    presentUpdatePrompt(() => Promise.resolve());
    const later = await screen.findByRole('button', { name: 'Later' });
    fireEvent.click(later);
    await waitFor(() =>
      expect(screen.queryByText('A new version of Plumora is ready.')).toBeNull(),
    );
    expect(document.body.children).toHaveLength(0);
  });
});
