import { minimumWithdrawal, pointsPerDollar } from '../../limits';

const points = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Points with thousands separators, cut (not rounded) to hundredths, so 4999.999 is not 5,000. */
export function pointsText(total: number): string {
  return points.format(Math.floor(total * 100) / 100);
}

/** Dollars with two decimals, as the score card writes them. */
function dollars(total: number): string {
  return `$ ${(total / pointsPerDollar).toFixed(2)}`;
}

/** What the line under the score cards says of the way to a payout. */
export type PayoutProgress =
  | {
      readonly kind: 'onTheWay';
      readonly text: string;
      readonly dollars: string;
      /** 0 to 100, for the progress bar. */
      readonly percent: number;
    }
  | { readonly kind: 'open'; readonly text: string; readonly dollars: string };

export function payoutProgress(total: number): PayoutProgress {
  const shown = Math.max(0, total);
  if (shown >= minimumWithdrawal) {
    return {
      kind: 'open',
      text: `Withdraw is open: ${pointsText(shown)} points`,
      dollars: dollars(shown),
    };
  }
  return {
    kind: 'onTheWay',
    text: `${pointsText(shown)} of ${pointsText(minimumWithdrawal)} points to your first payout`,
    dollars: dollars(shown),
    percent: (shown / minimumWithdrawal) * 100,
  };
}
