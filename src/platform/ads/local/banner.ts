import type { AdSize } from '../ads';

/** Draws a test banner over `host`; the result takes it away again. */
export type TestBannerPresenter = (host: HTMLElement, size: AdSize) => () => void;

/** A banner nobody could take for a real ad: striped, and labelled as a test. */
export const presentTestBanner: TestBannerPresenter = (host, size) => {
  const document = host.ownerDocument;
  const banner = document.createElement('div');
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', `Test ad banner ${size.width} × ${size.height}`);
  banner.dataset.testAd = 'banner';
  Object.assign(banner.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2px',
    background: 'repeating-linear-gradient(135deg, #FFF8E1 0 12px, #FFECB3 12px 24px)',
    border: '2px dashed #F57F17',
    boxSizing: 'border-box',
    color: '#5D4037',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
    pointerEvents: 'none',
  });
  const title = document.createElement('strong');
  title.textContent = 'Test ad';
  title.style.fontSize = '15px';
  const detail = document.createElement('span');
  detail.textContent = `Banner ${size.width} × ${size.height} · no real advertiser`;
  detail.style.fontSize = '11px';
  banner.append(title, detail);
  host.append(banner);
  return () => banner.remove();
};
