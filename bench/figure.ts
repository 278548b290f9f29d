/** One measured figure and the budget it must stay within. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  /** Absent for a figure kept as information: one that machine load moves too much to bound. */
  readonly budget?: number;
  readonly unit: string;
  /** Most figures are costs; scores and frame rates must reach their budget instead. */
  readonly better?: 'lower' | 'higher';
  /** Shown after the figure, for what the number alone does not say. */
  readonly note?: string;
}

/** A figure that could not be measured (NaN) misses its budget. */
export function withinBudget(figure: Figure): boolean {
  if (figure.budget === undefined) return true;
  return figure.better === 'higher' ? figure.value >= figure.budget : figure.value <= figure.budget;
}

export function formatFigure(figure: Figure): string {
  const value = figure.value.toFixed(Math.abs(figure.value) < 10 ? 2 : 1);
  const note = figure.note === undefined ? '' : ` ${figure.note}`;
  if (figure.budget === undefined) return `info ${figure.name}: ${value} ${figure.unit}${note}`;
  const verdict = withinBudget(figure) ? 'ok  ' : 'MISS';
  const bound = figure.better === 'higher' ? 'at least' : 'budget';
  return `${verdict} ${figure.name}: ${value} ${figure.unit} (${bound} ${figure.budget} ${figure.unit})${note}`;
}

export function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.floor(fraction * sorted.length));
  return sorted[index]!;
}

export function median(values: readonly number[]): number {
  return percentile(Float64Array.from(values).sort(), 0.5);
}
