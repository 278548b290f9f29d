/** A deletion request as the operator's script reads it. */
export interface StoredDeletionRequest {
  readonly uid: string;
  readonly email: string;
  readonly requestedAt: Date | null;
}

/** What the script needs of the database (firebase-admin's Firestore), so tests can hand in a double. */
export interface DeletionStore {
  listRequests(): Promise<readonly StoredDeletionRequest[]>;
  /** Withdrawal requests of this player whose status is still "pending". */
  pendingWithdrawals(uid: string): Promise<number>;
  /** Deletes the player record and the deletion request together; withdrawal requests stay. */
  deleteRecordAndRequest(uid: string): Promise<void>;
}

/** What the script needs of firebase-admin's Auth. */
export interface DeletionAuth {
  deleteUser(uid: string): Promise<void>;
}

export type DeletionResult =
  | { readonly kind: 'deleted'; readonly request: StoredDeletionRequest }
  /** Left as it is: withdrawals are still to be decided (the payouts page decides them). */
  | { readonly kind: 'waiting'; readonly request: StoredDeletionRequest; readonly pending: number }
  /** A dry run: would be deleted. */
  | { readonly kind: 'ready'; readonly request: StoredDeletionRequest };

function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * Carries out every deletion request whose withdrawals are all decided, oldest first; decides
 * nothing itself. The sign-in goes first, so the player cannot file anything more; a withdrawal
 * that slipped in before is caught by a second look, and the record (which a rejection refunds
 * into) stays until it is decided. A run that stops half-way is finished by the next one.
 */
export async function deleteAccounts(
  store: DeletionStore,
  auth: DeletionAuth,
  options: { readonly dryRun: boolean },
): Promise<DeletionResult[]> {
  const requests = [...(await store.listRequests())].sort(
    (a, b) => (a.requestedAt?.getTime() ?? Infinity) - (b.requestedAt?.getTime() ?? Infinity),
  );
  const results: DeletionResult[] = [];
  for (const request of requests) {
    const pending = await store.pendingWithdrawals(request.uid);
    if (pending > 0) {
      results.push({ kind: 'waiting', request, pending });
      continue;
    }
    if (options.dryRun) {
      results.push({ kind: 'ready', request });
      continue;
    }
    try {
      await auth.deleteUser(request.uid);
    } catch (error) {
      // Gone already: a run before this one got this far.
      if (codeOf(error) !== 'auth/user-not-found') throw error;
    }
    const slippedIn = await store.pendingWithdrawals(request.uid);
    if (slippedIn > 0) {
      results.push({ kind: 'waiting', request, pending: slippedIn });
      continue;
    }
    await store.deleteRecordAndRequest(request.uid);
    results.push({ kind: 'deleted', request });
  }
  return results;
}

function lineOf(result: DeletionResult): string {
  const { request } = result;
  const who = `${request.email || '(no e-mail)'} (${request.uid})`;
  const asked = request.requestedAt === null ? '' : `, asked ${request.requestedAt.toISOString()}`;
  if (result.kind === 'deleted') return `deleted  ${who}${asked}`;
  if (result.kind === 'ready') return `ready    ${who}${asked}: would be deleted`;
  const withdrawals = result.pending === 1 ? '1 withdrawal' : `${result.pending} withdrawals`;
  return `waiting  ${who}${asked}: ${withdrawals} to decide on the payouts page first`;
}

/** One line per request, for the operator. */
export function deletionReport(results: readonly DeletionResult[]): string {
  return results.length === 0 ? 'No deletion requests.' : results.map(lineOf).join('\n');
}
