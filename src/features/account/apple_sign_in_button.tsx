/**
 * "Continue with Apple" as Apple's design rules draw it: black, Apple's logo before the words in
 * the system font, corners as round as the button beside it, no smaller than 44 points. Plain
 * HTML and CSS, so the login page's first load carries no more than this.
 */

const buttonStyle: React.CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 44,
  minWidth: 140,
  padding: '10px 24px',
  border: 'none',
  borderRadius: 999,
  backgroundColor: '#000000',
  color: '#ffffff',
  font: '600 16px/1.2 -apple-system, BlinkMacSystemFont, "SF Pro Text", "Helvetica Neue", Arial, sans-serif',
  letterSpacing: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  boxShadow:
    '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
};

// Apple's logo, drawn in the text colour; its height follows the words'.
function AppleLogo(): React.JSX.Element {
  return (
    <svg width="18" height="22" viewBox="0 0 814 1000" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M788 341c-6 4-106 60-106 185 0 144 127 195 131 197-1 3-20 70-67 138-42 60-86 120-152 120s-84-39-161-39c-75 0-102 40-163 40s-103-56-152-124C61 778 14 648 14 525c0-198 129-303 256-303 67 0 124 44 166 44 40 0 103-47 180-47 29 0 134 3 172 122zM543 155c31-37 53-88 53-140 0-7-1-14-2-20-50 2-110 34-146 76-28 32-55 83-55 135 0 8 1 16 2 18 3 1 9 1 14 1 45 0 102-30 134-70z"
      />
    </svg>
  );
}

export interface AppleSignInButtonProps {
  readonly onClick: () => void;
}

export function AppleSignInButton({ onClick }: AppleSignInButtonProps): React.JSX.Element {
  return (
    <button type="button" style={buttonStyle} onClick={onClick}>
      <AppleLogo />
      <span>Continue with Apple</span>
    </button>
  );
}
