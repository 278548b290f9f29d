import type { Aggregation } from './cloud_store';

/**
 * The aggregations callers ask for, kept apart from the port so the app's first load, which
 * aggregates nothing, does not carry them.
 */
export const countOf: Aggregation = { kind: 'count' };

export function sumOf(field: string): Aggregation {
  return { kind: 'sum', field };
}
