export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** Any CSS colour; white with a dark outline when not set. */
  readonly color?: string;
}

/** The CSS font shorthand for a style, as canvas contexts take it. */
export function cssFont(style: TextStyle): string {
  const family = /[,"']/.test(style.fontFamily) ? style.fontFamily : `"${style.fontFamily}"`;
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}
