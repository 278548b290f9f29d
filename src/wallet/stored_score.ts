import { highestStoredScore } from '../limits';
import type { DocumentData } from '../platform/cloud_store';

/**
 * Why a record's "score" cannot be a player's total, or null when it can: the rules only ever
 * store a number from 0 to the ceiling, so anything else was not written by this app.
 */
export function storedScoreProblem(data: DocumentData): string | null {
  if (!Object.hasOwn(data, 'score')) return null;
  const { score } = data;
  if (score === null) return null;
  if (typeof score !== 'number') return `its "score" is not a number (${typeof score})`;
  if (!Number.isFinite(score) || score < 0 || score > highestStoredScore) {
    return `its "score" (${score}) is outside 0 to ${highestStoredScore}`;
  }
  return null;
}
