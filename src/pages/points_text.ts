/** Points per US dollar. */
export const pointsPerDollar = 1500;

/**
 * A score as the app shows scores: the shortest decimal that reads back as the same number,
 * always with a fractional part (25 reads "25.0").
 */
export function pointsText(points: number): string {
  const text = String(points);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The dollar value of a number of points, to the cent: 7000 reads "$ 4.67". */
export function dollarText(points: number): string {
  return `$ ${(points / pointsPerDollar).toFixed(2)}`;
}
