// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmDialog } from './dialog_layer';

afterEach(cleanup);

/** Dialog content that notes its mounting and unmounting, and whether it sat in the page. */
function Noted({ notes }: { readonly notes: string[] }): React.JSX.Element {
  useEffect(() => {
    notes.push(
      document.body.textContent?.includes('Play now?') ? 'mounted in the page' : 'mounted',
    );
    return () => void notes.push('unmounted');
  }, [notes]);
  return <p>Play now?</p>;
}

function Broken(): React.JSX.Element {
  throw new Error('no picture');
}

describe('warmDialog', () => {
  it('mounts the dialog off the page with its look, takes it down, and leaves the page as it was', async () => {
    render(
      <main>
        <button type="button">Play</button>
      </main>,
    );
    const play = screen.getByRole('button', { name: 'Play' });
    play.focus();
    const page = document.body.innerHTML;
    const notes: string[] = [];
    // Any change to the page, even one undone before the end, and any loss of focus.
    const changed: MutationRecord[] = [];
    const changes = new MutationObserver((records) => changed.push(...records));
    changes.observe(document.body, { attributes: true, childList: true, subtree: true });
    play.addEventListener('blur', () => notes.push('page unfocused'));

    await warmDialog(<Noted notes={notes} />, {
      slotProps: { paper: { sx: { borderRadius: '31px' } } },
    });

    await new Promise((done) => setTimeout(done, 0));
    changed.push(...changes.takeRecords());
    changes.disconnect();
    expect(notes).toEqual(['mounted', 'unmounted']);
    // Its styles stay in the sheet for the first real showing.
    expect(document.head.textContent).toContain('border-radius:31px');
    // Nothing of the page was hidden, locked or unfocused on the way.
    expect(changed.map((change) => `${change.type} ${change.attributeName ?? ''}`)).toEqual([]);
    expect(document.body.innerHTML).toBe(page);
    expect(document.body.getAttribute('style')).toBeNull();
    expect(document.activeElement).toBe(play);
  });

  it('rejects when the content fails to draw', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(warmDialog(<Broken />)).rejects.toThrow('no picture');
    } finally {
      report.mockRestore();
    }
  });
});
