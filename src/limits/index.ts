/**
 * The money limits, once: the client holds to them, the embedded store names the same
 * collections, and a test compares each with firestore.rules, which the server enforces. Nothing
 * here imports from the app: every layer may read it.
 */

/** The smallest amount the operator pays out, in points (`minimumWithdrawal()` in the rules). */
export const minimumWithdrawal = 5000;

/** Points to the US dollar. */
export const pointsPerDollar = 1500;

/**
 * Perfect play earns one point per pair of pipes, and pairs come every 1.5 s: the rules take a
 * rise of n points only n × this much server time after the last one (`msPerPoint()`).
 */
export const msPerPoint = 1500;

/**
 * The most one rise may carry (`scoreBurstCap()`). Runs below the store-from score store
 * nothing, so their points wait on the device until a run reaches it or a withdrawal sends them:
 * 300 covers about fifteen such runs at once, and more go in parts. It is also all a modified
 * client gains from a record left idle for a long while: 300 points, 20 cents.
 */
export const scoreBurstCap = 300;

/** The highest score a record may hold (`maxScore()`): every sum below it stays exact. */
export const highestStoredScore = 1_000_000_000;

/** From this run score on, every point also stores the total in the player's record. */
export const storeFromRunScore = 20;

/** The longest payout reference or rejection reason an operator may write (`longestDecisionText()`). */
export const decisionTextLimit = 500;

/** The collections of the cloud database, as the rules name them. */
export const collections = Object.freeze({
  /** One player record per uid. */
  records: 'loan_applications',
  /** The withdrawal requests, each with its deduction. */
  requests: 'withdrawal_requests',
  /** The account holding each payout address, one document per address key. */
  payoutAddresses: 'payout_addresses',
  /** Account deletions asked for, one document per uid. */
  deletionRequests: 'deletion_requests',
});

/** The money fields of a player record. */
export const recordFields = Object.freeze({
  payoutAddress: 'accountNumber',
  score: 'score',
  earned: 'earned',
  scoreUpdatedAt: 'scoreUpdatedAt',
  createdAt: 'createdAt',
  lastWithdrawal: 'lastWithdrawal',
  returnedRequest: 'returnedRequest',
});
