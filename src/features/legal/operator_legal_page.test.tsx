// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation';
import { OperatorLegalPage } from './legal_page';

describe('a legal page of the operator’s own', () => {
  // Unmounts after each test, so a later query can't find an earlier page's elements.
  afterEach(cleanup);

  it('draws the Markdown as elements, markup in it as text, and only safe links', () => {
    const markdown = [
      '# Who we are',
      'We pay out in **USDT**. <img src=x onerror="alert(1)">',
      '- [write to us](mailto:help@plumora.example)',
      '- [not this](javascript:alert(1))',
    ].join('\n');
    // The page's frame calls `useNavigator`, so it is mounted as the initial route of an
    // `AppNavigator` rather than rendered alone.
    const routes = { '/': () => <OperatorLegalPage title="Privacy Policy" markdown={markdown} /> };
    const { container } = render(<AppNavigator routes={routes} initialRoute="/" history={null} />);
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Who we are' })).toBeTruthy();
    expect(screen.getByText('USDT').tagName).toBe('STRONG');
    // The tag must come out as visible characters: no `img` element exists, yet its source is in
    // the text.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    const links = screen.getAllByRole('link');
    // Of the two links in the Markdown only the `mailto:` one becomes an anchor; the other keeps
    // just its label, checked below.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['mailto:help@plumora.example']);
    expect(container.textContent).toContain('not this');
  });
});
