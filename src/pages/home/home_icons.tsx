// The UI toolkit's Material icons the home page shows, as their drawings: the same shapes
// without the toolkit's code before the first picture.

type IconProps = { readonly style?: React.CSSProperties };

const paths = Object.freeze({
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  phone:
    'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
});

function Icon({ path, style }: IconProps & { readonly path: string }): React.JSX.Element {
  return (
    <svg
      className="home-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
    >
      <path d={path} />
    </svg>
  );
}

export function HomeIcon({ style }: IconProps): React.JSX.Element {
  return <Icon path={paths.home} style={style} />;
}

export function PersonIcon({ style }: IconProps): React.JSX.Element {
  return <Icon path={paths.person} style={style} />;
}

export function PhoneIcon({ style }: IconProps): React.JSX.Element {
  return <Icon path={paths.phone} style={style} />;
}
