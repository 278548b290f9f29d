import rulesTree from '../../../../firestore.rules?syntax';
import { FirestoreRules } from '../../firestore_rules';
import { makeStoreJudge, type StoreJudge } from './judge';

let loaded: StoreJudge | null = null;

/** Read and checked at the first judgement, so start-up does not wait for it. */
function shipped(): StoreJudge {
  loaded ??= makeStoreJudge(new FirestoreRules(rulesTree));
  return loaded;
}

/** The judge of the embedded store: firestore.rules as it ships, parsed when the app is built. */
export const shippedJudge: StoreJudge = {
  mayRead: (...args) => shipped().mayRead(...args),
  mayList: (...args) => shipped().mayList(...args),
  mayWrite: (...args) => shipped().mayWrite(...args),
  judgeWrite: (...args) => shipped().judgeWrite(...args),
};

export const { mayRead, mayList, mayWrite } = shippedJudge;
