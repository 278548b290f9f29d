import rulesText from '../../firestore.rules?raw';
import { makeStoreJudge } from './cloud_store.local_judge';
import { FirestoreRules } from './firestore_rules';

/** The judge of the embedded store: firestore.rules as it ships, bundled as text at build time. */
export const shippedJudge = makeStoreJudge(new FirestoreRules(rulesText));

export const { mayRead, mayList, mayWrite } = shippedJudge;
