/** One measured figure and the budget it must stay within. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly budget: number;
  readonly unit: string;
}

export function withinBudget(figure: Figure): boolean {
  return figure.value <= figure.budget;
}

export function formatFigure(figure: Figure): string {
  const verdict = withinBudget(figure) ? 'ok  ' : 'MISS';
  const value = figure.value.toFixed(figure.value < 10 ? 2 : 1);
  return `${verdict} ${figure.name}: ${value} ${figure.unit} (budget ${figure.budget} ${figure.unit})`;
}

export function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.floor(fraction * sorted.length));
  return sorted[index]!;
}
