import { collections, minimumWithdrawal } from '../limits';
import {
  type CloudStore,
  cloudStoreErrorCode,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  increment,
  serverTimestamp,
  type WriteData,
} from '../platform/cloud_store';
import type { Identity, IdentityUser } from '../platform/identity';
import { RisePacer } from './rise_pacer';
import type {
  WithdrawalAsk,
  WithdrawalOutcome,
  WithdrawalRefusal,
  WithdrawalSettled,
} from './withdrawal_outcome';

const { records: recordsCollection, requests: requestsCollection } = collections;

export interface ScoreMirrorPorts {
  readonly store: () => CloudStore;
  readonly identity: () => Identity;
  /** Where failures go; must not throw. */
  readonly report: (error: unknown, context: string) => void;
  /** Told after every change of the total or of the player followed. */
  readonly changed?: () => void;
  /** How long a withdrawal waits for the store before it tells the caller it is waiting. */
  readonly withdrawalPatienceMs?: number;
  /** A clock in milliseconds that paces the rises of the score; the page's monotonic one by default. */
  readonly now?: () => number;
  /** Keeps the points a store was asked for and has not sent yet across a restart. */
  readonly owed?: OwedPoints;
}

/** Points per player that a store was asked to send and that wait for the pacer. */
export interface OwedPoints {
  read(uid: string): number;
  write(uid: string, points: number): void;
}

/**
 * A change sent to the record and not yet settled. Its part in the total depends on whether the
 * record's snapshots show it yet:
 * - sent: not shown yet, so it is added to the last snapshot's score;
 * - shown: a snapshot holding it as pending has arrived;
 * - settled: a snapshot without pending writes has arrived since it was sent, which holds it if
 *   the store accepted it and not if the store refused it: either way the snapshot's score is
 *   right. (A snapshot of the settled record may come before the write's own answer, and one
 *   made before the write may come late; the snapshot after the answer corrects the latter.)
 * - acked: accepted before any snapshot showed it; the next one will;
 * - reverting: refused after a snapshot showed it; the next snapshot takes it back.
 */
interface Change {
  readonly delta: number;
  /** Points return to the unsent ones when refused; a withdrawal is simply undone. */
  readonly points: boolean;
  phase: 'sent' | 'shown' | 'settled' | 'acked' | 'reverting';
}

type RecordState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly data: DocumentData };

/** What the mirror knows of one player; a change of player (or a sign-out) starts a new one. */
interface Session {
  /** The player whose total this is; null until somebody is signed in. */
  readonly owner: string | null;
  /** The record's "score" as the last snapshot gave it (this device's pending writes included). */
  base: number;
  /** Points earned here that have not been sent to the record. */
  unsent: number;
  readonly changes: Change[];
  record: RecordState;
  /** Set when the record listener ended with an error before the record was heard of. */
  listenFailure: { readonly error: unknown } | null;
  readonly recordWaiters: (() => void)[];
  /** How many of the unsent points a store has asked for: they go as the pacer allows. */
  asked: number;
  /** Keeps rises within the rate the store accepts. */
  readonly pacer: RisePacer;
  /** A rise is on its way: one at a time, so each is measured from the one before. */
  rising: boolean;
  /** The next part, waiting for the pacer. */
  nextSend: ReturnType<typeof setTimeout> | null;
}

interface RecordListener {
  readonly uid: string;
  unsubscribe: () => void;
  failed: boolean;
}

const initialScore = 0;
const defaultPatienceMs = 4000;

function contribution(change: Change): number {
  switch (change.phase) {
    case 'sent':
    case 'acked':
      return change.delta;
    case 'shown':
    case 'settled':
      return 0;
    case 'reverting':
      return -change.delta;
  }
}

/** Read afresh: a send awaited in between may have changed it. */
function recordKindOf(session: Session): Session['record']['kind'] {
  return session.record.kind;
}

function newSession(owner: string | null, base: number, unsent = 0): Session {
  return {
    owner,
    base,
    unsent,
    changes: [],
    record: { kind: 'unknown' },
    listenFailure: null,
    recordWaiters: [],
    asked: 0,
    pacer: new RisePacer(),
    rising: false,
    nextSend: null,
  };
}

function refusal(refusal: WithdrawalRefusal): WithdrawalSettled {
  return { kind: 'refused', refusal };
}

/**
 * The score mirror: the player's stored score plus the points earned here that have not been
 * sent yet. Points reach the record as increments, so what several devices add and withdraw adds
 * up whatever the order; a snapshot never drops points that are not sent yet.
 *
 * The mirror belongs to one player: when another signs in it starts over for them, the record
 * listener moves to their record, and nothing of the previous player's total is sent anywhere.
 */
export class ScoreMirror {
  private session: Session = newSession(null, initialScore);
  private followed: IdentityUser | null = null;
  private userTaken = false;
  private wantsListener = false;
  private listener: RecordListener | null = null;

  constructor(private readonly ports: ScoreMirrorPorts) {}

  /** The mirror, in points. */
  get totalScore(): number {
    const { base, unsent, changes } = this.session;
    return changes.reduce((total, change) => total + contribution(change), base + unsent);
  }

  /** The record has been heard of (read, or found absent): the total is the player's own. */
  get recordKnown(): boolean {
    return this.session.record.kind !== 'unknown';
  }

  /** The player followed: taken at first use, then kept in step with sign-ins. */
  get user(): IdentityUser | null {
    return this.followed;
  }

  /** Whether the last snapshot of `uid`'s record, followed here, found none. */
  recordAbsentFor(uid: string): boolean {
    const { owner, record } = this.session;
    return owner === uid && record.kind === 'absent';
  }

  /** The followed player's record as its last snapshot gave it; null until it is heard of. */
  get record(): { readonly uid: string; readonly data: DocumentData } | null {
    const { owner, record } = this.session;
    return owner === null || record.kind !== 'present' ? null : { uid: owner, data: record.data };
  }

  /** Points earned here that have not been sent to the record yet. */
  get unsentPoints(): number {
    return this.session.unsent;
  }

  /** Adds points earned here (the game, one per pipe pair passed). */
  add(delta: number): void {
    // Points only ever rise here: a withdrawal lowers the record in the batch of its request.
    if (!Number.isFinite(delta) || delta < 0) {
      this.ports.report(new RangeError(`Not a score change: ${delta}`), 'addToTotalScore');
      return;
    }
    // The points belong to whoever is signed in: from now on a change of player is followed.
    this.followSignInsQuietly();
    this.session.unsent += delta;
    this.changed();
  }

  /** Keeps the mirror in step with the signed-in player's record; one listener at a time. */
  listen(): void {
    this.takeUser();
    this.wantsListener = true;
    if (this.followed !== null) {
      this.listenToRecord(this.followed.uid);
    }
  }

  /**
   * The score store: sends the points earned here to the record as one increment, and resolves
   * once the store has settled it. Never rejects.
   */
  async store(): Promise<void> {
    try {
      this.takeUser();
      const current = this.ports.identity().currentUser;
      if (current === null) {
        return;
      }
      const { session } = this;
      if (current.uid !== session.owner) {
        this.ports.report(
          new Error('Score not stored: the mirror does not hold this player’s total yet.'),
          'saveScoreToFirestore',
        );
        return;
      }
      // Without a listener the total could never follow the record; open one (or replace a
      // failed one).
      this.wantsListener = true;
      this.listenToRecord(current.uid);
      this.askForUnsent(session);
      await this.sendUnsent(session);
    } catch (error) {
      this.ports.report(error, 'saveScoreToFirestore');
    }
  }

  /** Points a page that is gone still owed `uid`: this page owes them now, and sends them. */
  adoptOwed(uid: string, points: number): void {
    if (!Number.isFinite(points) || points <= 0) return;
    this.followSignInsQuietly();
    const { session } = this;
    if (session.owner !== uid) {
      // Kept for when that player's total is followed here.
      try {
        const owed = this.ports.owed;
        owed?.write(uid, owed.read(uid) + points);
      } catch (error) {
        this.ports.report(error, 'keeping points to send');
      }
      return;
    }
    session.unsent += points;
    this.setAsked(session, session.asked + points);
    this.changed();
    this.resumeOwed();
  }

  /** Sends what an earlier run of the app still owes the player signed in, whatever page is open. */
  resumeOwed(): void {
    this.followSignInsQuietly();
    const { session } = this;
    if (session.owner === null || session.asked <= 0) return;
    this.listen();
    void this.sendUnsent(session);
  }

  /**
   * Withdraws points: sends the points not yet stored, then commits the deduction and the
   * request in one batch. Resolves as soon as the store has settled it, or with `waiting` when it
   * has not answered within the patience (the connection is away).
   */
  async withdraw(ask: WithdrawalAsk): Promise<WithdrawalOutcome> {
    let current: IdentityUser | null;
    try {
      this.takeUser();
      current = this.ports.identity().currentUser;
    } catch (error) {
      this.ports.report(error, 'withdrawPoints');
      return refusal({ kind: 'refused', message: 'The account service is not available.' });
    }
    if (current === null) {
      return refusal({ kind: 'notSignedIn' });
    }
    const { amount } = ask;
    if (!Number.isFinite(amount) || amount < minimumWithdrawal) {
      return refusal({ kind: 'refused', message: `Not an amount to withdraw: ${amount}` });
    }
    const settled = this.settleWithdrawal(current, ask).catch((error: unknown) => {
      this.ports.report(error, 'withdrawPoints');
      return refusal({ kind: 'refused', message: 'The withdrawal could not be sent.' });
    });
    const patience = this.ports.withdrawalPatienceMs ?? defaultPatienceMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waiting = new Promise<WithdrawalOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'waiting', settled }), patience);
    });
    try {
      return await Promise.race([settled, waiting]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async settleWithdrawal(
    asker: IdentityUser,
    ask: WithdrawalAsk,
  ): Promise<WithdrawalSettled> {
    this.wantsListener = true;
    if (this.followed !== null) {
      this.listenToRecord(this.followed.uid);
    }
    const session = await this.sessionLoadedFor(asker.uid);
    const now = this.ports.identity().currentUser;
    if (session === null || now === null || now.uid !== asker.uid) {
      return refusal({ kind: 'notSignedIn' });
    }
    const { record, listenFailure } = session;
    if (record.kind === 'unknown' && listenFailure !== null) {
      const code = cloudStoreErrorCode(listenFailure.error);
      return refusal({
        kind: 'refused',
        message: `Your record could not be read${code === undefined ? '' : ` (${code})`}.`,
      });
    }
    if (record.kind !== 'present') {
      return refusal({ kind: 'refused', message: 'There is no player record to withdraw from.' });
    }
    if (this.totalScore < ask.amount) {
      return refusal({ kind: 'insufficientScore', totalScore: this.totalScore });
    }
    // Points not yet stored go first, so the record covers what the mirror shows.
    this.askForUnsent(session);
    void this.sendUnsent(session);
    const store = this.ports.store();
    const recordRef = store.doc(recordsCollection, asker.uid);
    const requestRef = store.newDoc(store.collection(requestsCollection));
    const change: Change = { delta: -ask.amount, points: false, phase: 'sent' };
    const commit = store
      .batch()
      // The record names the request its deduction pays for: one deduction, one request.
      .updateFields(recordRef, { score: increment(-ask.amount), lastWithdrawal: requestRef.id })
      .set(requestRef, withdrawalRequest(asker.uid, ask.accountNumber, ask.email, ask.amount))
      .commit();
    session.changes.push(change);
    this.changed();
    try {
      await commit;
      this.accepted(session, change);
      return { kind: 'accepted' };
    } catch (error) {
      this.refused(session, change);
      this.ports.report(error, 'withdrawPoints');
      if (this.session === session && this.totalScore < ask.amount) {
        return refusal({ kind: 'insufficientScore', totalScore: this.totalScore });
      }
      const code = cloudStoreErrorCode(error);
      return refusal({
        kind: 'refused',
        message:
          code === undefined
            ? String(error)
            : code === 'resource-exhausted' || code === 'data-loss'
              ? (error as Error).message
              : `The store refused the withdrawal (${code}).`,
      });
    }
  }

  /** Waits until the record of `uid` has been heard of; null when that player is gone. */
  private async sessionLoadedFor(uid: string): Promise<Session | null> {
    for (;;) {
      const { session } = this;
      if (this.followed?.uid !== uid) {
        return null;
      }
      if (
        session.owner === uid &&
        (session.record.kind !== 'unknown' || session.listenFailure !== null)
      ) {
        return session;
      }
      await new Promise<void>((resolve) => session.recordWaiters.push(resolve));
    }
  }

  /**
   * Sends the points not yet stored. A rise goes stamped with the store's time, one at a time
   * and in parts the rules accept; what does not fit yet goes when the pacer allows, and a part
   * refused for its rate is kept and tried again, smaller, after a growing wait.
   */
  private async sendUnsent(session: Session): Promise<void> {
    const { owner } = session;
    if (owner === null || session.unsent === 0) {
      return;
    }
    // Whether to create the record or add to it is known from the first snapshot, which sends
    // what waits by then.
    if (session.record.kind === 'unknown' && session.listenFailure === null) {
      return;
    }
    if (session.asked <= 0 || session.rising || session.nextSend !== null) {
      return;
    }
    const part = session.pacer.partNow(session.asked, this.now());
    if (part > 0) {
      session.rising = true;
      this.setAsked(session, session.asked - part);
      const sentTo = session.record.kind;
      const outcome = await this.sendChange(session, owner, part);
      session.rising = false;
      if (outcome === 'accepted') {
        session.pacer.accepted(this.now());
      } else {
        this.setAsked(session, session.asked + part);
        if (outcome === 'refusedForRate') session.pacer.refused(part, this.now());
        // Sent to a record that a refused write had only shown (an address save of another
        // account's address): now known to be absent, the points create it.
        else if (!(sentTo === 'present' && recordKindOf(session) === 'absent')) return;
        // Refused for another reason (no record yet): the next store or snapshot tries again.
      }
    }
    if (session.asked > 0 && session === this.session) {
      this.sendLater(session, session.pacer.waitMs(session.asked, this.now()));
    }
  }

  /** A store asks for every point not yet sent. */
  private askForUnsent(session: Session): void {
    if (session.unsent > 0) this.setAsked(session, session.unsent);
  }

  private setAsked(session: Session, points: number): void {
    session.asked = Math.max(0, Math.min(points, session.unsent));
    if (session.owner !== null) {
      try {
        this.ports.owed?.write(session.owner, session.asked);
      } catch (error) {
        this.ports.report(error, 'keeping points to send');
      }
    }
  }

  /** A session of `owner`, with the points a store of an earlier run of the app still owes. */
  private openSession(owner: string, base: number, unsent = 0): Session {
    let owed = 0;
    try {
      owed = this.ports.owed?.read(owner) ?? 0;
    } catch (error) {
      this.ports.report(error, 'keeping points to send');
    }
    const session = newSession(owner, base, unsent + owed);
    session.asked = owed;
    return session;
  }

  private async sendChange(
    session: Session,
    owner: string,
    delta: number,
  ): Promise<'accepted' | 'refusedForRate' | 'refused'> {
    const store = this.ports.store();
    const change: Change = { delta, points: true, phase: 'sent' };
    const ref = store.doc(recordsCollection, owner);
    // A rise also adds to "earned", the count of all points ever earned, which nothing lowers.
    const write =
      session.record.kind === 'absent'
        ? store.setDoc(ref, firstRecord(delta))
        : store.updateFields(ref, {
            score: increment(delta),
            earned: increment(delta),
            scoreUpdatedAt: serverTimestamp(),
          });
    session.unsent -= delta;
    session.changes.push(change);
    try {
      await write;
      this.accepted(session, change);
      return 'accepted';
    } catch (error) {
      this.refused(session, change);
      this.ports.report(error, 'saveScoreToFirestore');
      // The rules refuse a rise faster than play, or one whose record changed meanwhile; a
      // device without room takes it once room returns. Both are tried again after a while.
      const code = cloudStoreErrorCode(error);
      return code === 'permission-denied' || code === 'resource-exhausted'
        ? 'refusedForRate'
        : 'refused';
    }
  }

  private sendLater(session: Session, delayMs: number): void {
    if (session.nextSend !== null) return;
    session.nextSend = setTimeout(() => {
      session.nextSend = null;
      if (session === this.session) void this.sendUnsent(session);
    }, delayMs);
  }

  private now(): number {
    // Only spans are measured: a clock that only runs forward, whatever the page clock does.
    return (this.ports.now ?? (() => performance.now()))();
  }

  private accepted(session: Session, change: Change): void {
    if (change.phase === 'sent') {
      change.phase = 'acked';
    } else {
      this.forget(session, change);
    }
    this.changedIn(session);
  }

  private refused(session: Session, change: Change): void {
    if (change.phase === 'shown') {
      change.phase = 'reverting';
    } else {
      this.forget(session, change);
    }
    if (change.points) {
      // Kept for the next store, which may find the record then.
      session.unsent += change.delta;
    }
    this.changedIn(session);
  }

  private forget(session: Session, change: Change): void {
    const index = session.changes.indexOf(change);
    if (index >= 0) session.changes.splice(index, 1);
  }

  private changedIn(session: Session): void {
    if (session === this.session) this.changed();
  }

  private onRecord(uid: string, snapshot: DocumentSnapshot): void {
    const { session } = this;
    if (uid !== session.owner) {
      return;
    }
    const first = session.record.kind === 'unknown';
    const vanished = session.record.kind === 'present' && !snapshot.exists;
    session.record = snapshot.exists
      ? { kind: 'present', data: snapshot.data }
      : { kind: 'absent' };
    if (snapshot.exists) {
      this.takeInSnapshot(session, snapshot.data, snapshot.hasPendingWrites);
    }
    this.wakeRecordWaiters(session);
    this.changed();
    if (first && snapshot.exists && session.unsent !== 0) {
      // The record has just been found with points waiting: store them now rather than at the
      // next point, whatever the record's score holds.
      this.askForUnsent(session);
      void this.sendUnsent(session);
    } else if ((first || vanished) && session.asked > 0) {
      // No record yet (or the one a refused write showed is gone), and a store is waiting: its
      // points create it.
      void this.sendUnsent(session);
    }
  }

  private takeInSnapshot(session: Session, data: DocumentData, pending: boolean): void {
    const remaining: Change[] = [];
    for (const change of session.changes) {
      if (change.phase === 'acked' || change.phase === 'reverting') {
        continue;
      }
      // A snapshot with pending writes holds every write sent before it. One without holds none
      // still waiting for the store: those it showed have been settled, whether or not their
      // answer has reached us yet.
      if (pending && change.phase === 'sent') change.phase = 'shown';
      else if (!pending) change.phase = 'settled';
      remaining.push(change);
    }
    session.changes.splice(0, session.changes.length, ...remaining);
    const score = data.score;
    if (score === undefined || score === null) {
      // No score stored yet: the total is what this device holds, and the next store adds it.
      return;
    }
    if (typeof score !== 'number' || !Number.isFinite(score)) {
      this.ports.report(
        new TypeError(`The record's "score" is not a number: ${String(score)}`),
        'setUpFirebaseListeners',
      );
      return;
    }
    session.base = score;
  }

  private wakeRecordWaiters(session: Session): void {
    for (const wake of session.recordWaiters.splice(0)) wake();
  }

  private followSignInsQuietly(): void {
    try {
      this.takeUser();
    } catch (error) {
      this.ports.report(error, 'following sign-ins');
    }
  }

  private takeUser(): void {
    if (this.userTaken) {
      return;
    }
    const identity = this.ports.identity();
    this.userTaken = true;
    this.followed = identity.currentUser;
    if (this.followed !== null) {
      this.session = this.openSession(this.followed.uid, this.session.base, this.session.unsent);
    }
    identity.onAuthStateChanged((next) => this.followPlayer(next));
    this.changed();
  }

  private followPlayer(next: IdentityUser | null): void {
    this.followed = next;
    const previous = this.session;
    if (next === null) {
      // The record may change while nobody is signed in here: load it again before withdrawing.
      this.stopRecordListener();
      // Points not sent yet stay this player's, to go when they sign in here again.
      this.replaceSession(
        newSession(previous.owner, this.totalScore - previous.unsent, previous.unsent),
      );
      return;
    }
    if (previous.owner !== next.uid) {
      this.stopRecordListener();
      // Another player's total must never reach this player's record; points earned before
      // anybody was signed in belong to the first player who does.
      this.replaceSession(
        previous.owner === null
          ? this.openSession(next.uid, previous.base, previous.unsent)
          : this.openSession(next.uid, initialScore),
      );
    }
    if (this.wantsListener) {
      this.listenToRecord(next.uid);
    }
    this.changed();
  }

  private replaceSession(next: Session): void {
    const previous = this.session;
    if (previous === next) return;
    if (previous.nextSend !== null) clearTimeout(previous.nextSend);
    previous.nextSend = null;
    this.session = next;
    // Withdrawals waiting on the previous player end now.
    this.wakeRecordWaiters(previous);
    this.changed();
  }

  private stopRecordListener(): void {
    this.listener?.unsubscribe();
    this.listener = null;
  }

  private listenToRecord(uid: string): void {
    if (this.listener !== null && this.listener.uid === uid && !this.listener.failed) {
      return;
    }
    this.stopRecordListener();
    const listener: RecordListener = { uid, unsubscribe: () => {}, failed: false };
    this.listener = listener;
    if (this.session.owner === uid) this.session.listenFailure = null;
    const store = this.ports.store();
    listener.unsubscribe = store.onSnapshot(store.doc(recordsCollection, uid), {
      next: (snapshot) => {
        if (this.listener === listener) {
          this.onRecord(uid, snapshot);
        }
      },
      error: (error) => {
        listener.failed = true;
        this.ports.report(error, 'setUpFirebaseListeners');
        const { session } = this;
        if (this.listener === listener && session.owner === uid) {
          session.listenFailure = { error };
          this.wakeRecordWaiters(session);
        }
      },
    });
  }

  private changed(): void {
    this.ports.changed?.();
  }
}

/**
 * The record a player's first store makes when there is none: the payout address still empty
 * (to be set once), the store's points as the record's first rise, and the creation stamp.
 */
export function firstRecord(points: number): WriteData {
  return {
    accountNumber: '',
    score: points,
    earned: points,
    scoreUpdatedAt: serverTimestamp(),
    createdAt: serverTimestamp(),
  };
}

/** The six fields of a withdrawal request, in their order. */
export function withdrawalRequest(
  uid: string,
  accountNumber: string,
  email: string,
  amount: number,
): WriteData {
  return {
    uid,
    amount,
    account_number: accountNumber,
    email_address: email,
    timestamp: serverTimestamp(),
    status: 'pending',
  };
}

export function recordRef(store: CloudStore, uid: string): DocumentReference {
  return store.doc(recordsCollection, uid);
}
