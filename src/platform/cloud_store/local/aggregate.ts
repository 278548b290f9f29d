/*
 * Answers count and sum queries in memory. Documents are first filtered by the conditions, then
 * each alias is worked out over that same filtered list.
 */
import type { Aggregation, CloudValue, DocumentData, QueryCondition } from '../cloud_store';

/** The embedded store's aggregation queries, over the documents of one collection. */

function meetsAll(data: DocumentData, where: readonly QueryCondition[]): boolean {
  // An empty condition list accepts any document. A missing field fails whatever the operator, and
  // the date comparison includes the bound itself but rejects values that are not dates.
  return where.every((condition) => {
    if (!Object.hasOwn(data, condition.field)) return false;
    const value: CloudValue | undefined = data[condition.field];
    return condition.op === '=='
      ? value === condition.value
      : value instanceof Date && value.getTime() >= condition.value.getTime();
  });
}

function aggregated(matched: readonly DocumentData[], aggregation: Aggregation): number {
  if (aggregation.kind === 'count') return matched.length;
  let total = 0;
  for (const data of matched) {
    const value = Object.hasOwn(data, aggregation.field) ? data[aggregation.field] : undefined;
    // Values that are not numbers add nothing: 5, '7', a missing field and 3 give 8, while a count
    // would still be 4.
    if (typeof value === 'number') total += value;
  }
  return total;
}

/** Counts and sums, as Cloud Firestore works them out, over the documents meeting `where`. */
export function aggregateDocuments<K extends string>(
  documents: readonly (DocumentData | undefined)[],
  where: readonly QueryCondition[],
  aggregations: Readonly<Record<K, Aggregation>>,
): Readonly<Record<K, number>> {
  const matched = documents.filter(
    (data): data is DocumentData => data !== undefined && meetsAll(data, where),
  );
  const result: Partial<Record<K, number>> = {};
  for (const alias of Object.keys(aggregations) as K[]) {
    result[alias] = aggregated(matched, aggregations[alias]);
  }
  return result as Record<K, number>;
}
