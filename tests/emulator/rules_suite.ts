import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { firestoreEmulator, shippedRules } from './firestore_emulator';

export type Db = firebase.firestore.Firestore;
export type Documents = Readonly<Record<string, Record<string, unknown>>>;

/** The token claims of each signed-in user, by uid; null for a visitor who is not signed in. */
export type Users<Who extends string> = Readonly<
  Record<Who, Readonly<Record<string, unknown>> | null>
>;

export interface RulesSuite<Who extends string> {
  /** A client signed in as `who`, held to the shipped rules. */
  readonly dbFor: (who: Who) => Db;
  /** Writes documents past the rules, as the state a case starts from. */
  readonly seed: (documents: Documents) => Promise<void>;
}

/** The shipped rules in a project of their own, emptied before each test. */
export function rulesSuite<Who extends string>(
  projectId: string,
  users: Users<Who>,
): RulesSuite<Who> {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: { ...firestoreEmulator(), rules: shippedRules },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
  });

  return {
    dbFor: (who) => {
      const claims = users[who];
      const context =
        claims === null ? env.unauthenticatedContext() : env.authenticatedContext(who, claims);
      return context.firestore();
    },
    seed: (documents) =>
      env.withSecurityRulesDisabled(async (admin) => {
        for (const [path, data] of Object.entries(documents)) {
          await admin.firestore().doc(path).set(data);
        }
      }),
  };
}

export function expectRuling(outcome: Promise<unknown>, allowed: boolean): Promise<unknown> {
  return allowed ? assertSucceeds(outcome) : assertFails(outcome);
}
