import { pointsPerDollar } from '../limits';

export { pointsPerDollar };

/**
 * The dollar value of a score text: "$ " and the dollars with exactly two decimals, rounded to
 * nearest (7000 reads "$ 4.67").
 */
export function dollarText(scoreText: string): string {
  return `$ ${(Number(scoreText) / pointsPerDollar).toFixed(2)}`;
}
