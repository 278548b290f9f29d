/*
 * Draws random users, documents and writes and puts them to the shipped judge, checking the form
 * of its answers and the number of documents it reads, not whether a decision is right. The
 * generators build on each other: scalars make nested values, values make documents, and documents
 * fill both the stored state and the writes. A run lays its writes over the stored state, judges
 * them one by one while adding up their access calls, and then asks the read and list rules about
 * the same paths.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { accessCallLimits } from '../../firestore_rules';
import type { CloudValue, DocumentData } from '../cloud_store';
import type { BatchView, StoreAuth, WriteRequest } from './judge';
import { shippedJudge } from './shipped_rules';

/**
 * Random documents and batches through the shipped rules: the interpreter only ever allows or
 * denies (a rules error denies, it never escapes), and no write or batch reads more documents
 * than the cloud lets it.
 */

const collections = ['loan_applications', 'withdrawal_requests', 'elsewhere'] as const;
/**
 * A short list, so that writes often hit a stored document. The empty id occurs only among stored
 * paths, such as "elsewhere/"; the writes filter it out.
 */
const ids = ['alice', 'bob', 'olga', 'r1', 'r2', ''] as const;
/** The fields the rules look at, so random documents reach deep into the conditions. */
const fieldNames = [
  'score',
  'accountNumber',
  'scoreUpdatedAt',
  'lastWithdrawal',
  'returnedRequest',
  'uid',
  'amount',
  'account_number',
  'email_address',
  'timestamp',
  'status',
  'decided_by',
  'decided_at',
  'payout_reference',
  'rejection_reason',
] as const;

/**
 * Serves as a field value and as the time of the request. Invalid dates are left out, since they
 * have no time to compare.
 */
const time = fc.date({
  min: new Date('2000-01-01T00:00:00Z'),
  max: new Date('2100-01-01T00:00:00Z'),
  noInvalidDate: true,
});

/**
 * fc.double also yields NaN and the infinities. The fixed values are ones that random drawing
 * would hardly reach. The repeated emoji has 251 code points but 502 UTF-16 units, so the two ways
 * of measuring a string differ on it.
 */
const scalar: fc.Arbitrary<CloudValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -10_000, max: 10_000 }),
  fc.double(),
  fc.constantFrom(0, 300, 5000, 1_000_000_001, -0, Number.MAX_SAFE_INTEGER),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...ids, 'pending', 'paid', 'rejected', '😀'.repeat(251)),
  time,
);

/**
 * The small depth size favours scalars the deeper a value nests, which keeps documents finite and
 * small. Cross shrinking lets a failing list or map be reduced to a scalar.
 */
const value: fc.Arbitrary<CloudValue> = fc.letrec<{ value: CloudValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

const document: fc.Arbitrary<DocumentData> = fc.dictionary(
  fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 5 })),
  value,
  { maxKeys: 8 },
);

/**
 * admin can be true, false or undefined, and the address given, empty or null, so the rules meet
 * tokens with absent claims. A null user is nobody signed in.
 */
const auth: fc.Arbitrary<StoreAuth | null> = fc.option(
  fc.record({
    uid: fc.constantFrom('alice', 'bob', 'olga'),
    email: fc.option(fc.constantFrom('alice@example.com', ''), { nil: null }),
    admin: fc.option(fc.boolean(), { nil: undefined }),
  }),
  { nil: null },
);

/**
 * kind, before and the stored state are drawn independently. An update without a before, or one
 * whose before differs from what the batch reads at that path, is therefore among the cases.
 */
const write = fc.record({
  kind: fc.constantFrom('set' as const, 'update' as const),
  collectionPath: fc.constantFrom(...collections),
  id: fc.constantFrom(...ids.filter((id) => id !== '')),
  before: fc.option(document, { nil: undefined }),
  after: document,
});

const stored = fc.dictionary(
  fc.tuple(fc.constantFrom(...collections), fc.constantFrom(...ids)).map(([c, id]) => `${c}/${id}`),
  document,
  { maxKeys: 4 },
);

describe('the shipped rules on random documents and batches', () => {
  it('only allow or deny, within the access-call limits', () => {
    fc.assert(
      fc.property(
        fc.array(write, { minLength: 1, maxLength: 4 }),
        stored,
        auth,
        time,
        (writes, before, who, now) => {
          const after = new Map(Object.entries(before));
          // Applied in order, so of two writes to one path the later one is what the batch shows
          // afterwards.
          for (const w of writes) after.set(`${w.collectionPath}/${w.id}`, w.after);
          const batch: BatchView = {
            before: (path) => before[path],
            after: (path) => after.get(path),
          };
          let batchCalls = 0;
          for (const w of writes) {
            const request: WriteRequest = { ...w, time: now, batch };
            // An exception here would fail the property, so an error inside the rules has to come
            // back as a denial.
            const judgement = shippedJudge.judgeWrite(request, who);
            expect(typeof judgement.allowed).toBe('boolean');
            expect(judgement.accessCalls).toBeLessThanOrEqual(accessCallLimits.operation);
            // Added up over the writes, because the batch has a limit of its own: each write may
            // keep within the operation limit while the sum goes past the batch's.
            batchCalls += judgement.accessCalls;
          }
          expect(batchCalls).toBeLessThanOrEqual(accessCallLimits.batch);
          const context = { read: (path: string) => before[path], time: now };
          for (const w of writes) {
            // Taken from the stored state and not from the write's own before. It is undefined for
            // a path not stored, so reads of missing documents are judged as well.
            const data = before[`${w.collectionPath}/${w.id}`];
            expect(typeof shippedJudge.mayRead(w.collectionPath, w.id, data, who, context)).toBe(
              'boolean',
            );
            // Lists by the user's own uid, the form a rule can tie to the signed-in user; with
            // nobody signed in it falls back to alice.
            const filters = [{ field: 'uid', op: '==', value: who?.uid ?? 'alice' } as const];
            expect(typeof shippedJudge.mayList(w.collectionPath, filters, who, context)).toBe(
              'boolean',
            );
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
