import { assetUrl } from '../platform/assets';

const logoUrl = assetUrl('login_logo.webp');

/**
 * What the app shows while it waits for the first sign-in state or a page's code: the launch
 * screen of index.html (the sky and the logo, its classes and styles), and a spinner only if the
 * wait is long enough to notice. No page shows before it is the right one. Plain elements: it is
 * part of every start, and the UI toolkit's code need not come first.
 */
export function StartingView(): React.JSX.Element {
  return (
    <div className="starting" style={{ background: '#4ec0ca' }}>
      <img src={logoUrl} width={240} height={250} alt="" />
      <div className="spinner" role="progressbar" aria-label="Starting Plumora" />
    </div>
  );
}
