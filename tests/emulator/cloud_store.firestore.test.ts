import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as firestoreSdk from 'firebase/firestore';
import { afterAll, beforeAll, describe } from 'vitest';
import type { CloudValue, DocumentData } from '../../src/platform/cloud_store';
import { FirebaseCloudStore } from '../../src/platform/cloud_store/firebase';
import { describeCloudStoreContract } from '../../src/platform/cloud_store/testing/contract';
import {
  firestoreEmulator,
  firestoreEmulatorHost,
  sayWhenSkipped,
  shippedRules,
} from './firestore_emulator';

const projectId = 'demo-plumora-contract';

/** What an operator's read returns, in the port's terms (timestamps as dates). */
function fromAdmin(value: unknown): CloudValue {
  if (value instanceof Object && 'toDate' in value && typeof value.toDate === 'function') {
    return value.toDate() as Date;
  }
  if (Array.isArray(value)) {
    return value.map(fromAdmin);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromAdmin(item)]));
  }
  return value as CloudValue;
}

sayWhenSkipped('the cloud store contract against the Firestore emulator');

describe.skipIf(firestoreEmulatorHost === null)('Firestore adapter', () => {
  let env: RulesTestEnvironment;
  const apps: FirebaseApp[] = [];

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: { ...firestoreEmulator(), rules: shippedRules },
    });
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await env?.cleanup();
  });

  const databases = new Map<FirebaseCloudStore, firestoreSdk.Firestore>();

  describeCloudStoreContract('Cloud Firestore emulator', () => ({
    storeFor: async (user) => {
      const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `contract-${apps.length}`);
      apps.push(app);
      const db = firestoreSdk.getFirestore(app);
      const { host, port } = firestoreEmulator();
      firestoreSdk.connectFirestoreEmulator(
        db,
        host,
        port,
        user === null
          ? {}
          : {
              mockUserToken: {
                user_id: user.uid,
                ...(user.email ? { email: user.email } : {}),
                ...(user.admin ? { admin: true } : {}),
              },
            },
      );
      const store = new FirebaseCloudStore(firestoreSdk, db);
      databases.set(store, db);
      return store;
    },
    seed: (path, data) =>
      env.withSecurityRulesDisabled(async (admin) => {
        await admin.firestore().doc(path).set(data);
      }),
    setOnline: async (store, online) => {
      const db = databases.get(store as FirebaseCloudStore);
      if (db === undefined) throw new Error('not a store of this suite');
      await (online ? firestoreSdk.enableNetwork(db) : firestoreSdk.disableNetwork(db));
    },
    peek: async (path) => {
      let data: DocumentData | undefined;
      await env.withSecurityRulesDisabled(async (admin) => {
        const snapshot = await admin.firestore().doc(path).get();
        data = snapshot.exists ? (fromAdmin(snapshot.data()) as DocumentData) : undefined;
      });
      return data;
    },
    reset: () => env.clearFirestore(),
  }));
});
