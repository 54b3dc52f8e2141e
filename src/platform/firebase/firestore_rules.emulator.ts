/** @jest-environment node */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CloudPath } from '../../services/cloud/cloud_path';
import {
  accessRuleCases,
  type AccessRuleCase,
} from '../../services/cloud/local_backend/testing/access_rules_cases';
import { toFirestoreData } from './firebase_values';
import { emulatorAddress, missingEmulator } from './testing/emulator_environment';

// The same table runs against the embedded database in access_rules.test.ts.
const missing = missingEmulator('firestore');
if (missing !== undefined) console.warn(`firestore.rules: skipping the rules cases: ${missing}`);
const suite = missing === undefined ? describe : describe.skip;

// Denied requests are the point here; the SDK would log each as a warning.
setLogLevel('silent');

const documentOf = (db: Firestore, path: CloudPath) => doc(db, path[0], ...path.slice(1));

function request(db: Firestore, rule: AccessRuleCase): Promise<unknown> {
  switch (rule.operation) {
    case 'get':
      return getDoc(documentOf(db, rule.path));
    case 'list':
      return getDocs(collection(db, rule.path[0], ...rule.path.slice(1)));
    case 'create':
      return setDoc(documentOf(db, rule.path), toFirestoreData(rule.data ?? {}));
    case 'update':
      return updateDoc(documentOf(db, rule.path), toFirestoreData(rule.data ?? {}));
    case 'delete':
      return deleteDoc(documentOf(db, rule.path));
  }
}

suite(`firestore.rules${missing === undefined ? '' : ` (skipped: ${missing})`}`, () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    const { host, port } = emulatorAddress('firestore');
    environment = await initializeTestEnvironment({
      // A project of its own, so these rules and data stay apart from the contract suite's.
      projectId: 'demo-sorvant-rules',
      firestore: {
        host,
        port,
        rules: readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8'),
      },
    });
  });

  afterAll(async () => {
    await environment?.cleanup();
  });

  beforeEach(async () => {
    await environment.clearFirestore();
  });

  test.each(accessRuleCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    if (rule.existing !== undefined) {
      const existing = rule.existing;
      await environment.withSecurityRulesDisabled((context) =>
        setDoc(
          documentOf(context.firestore() as unknown as Firestore, rule.path),
          toFirestoreData(existing),
        ),
      );
    }
    const context =
      rule.auth === null
        ? environment.unauthenticatedContext()
        : environment.authenticatedContext(rule.auth, {
            email_verified: rule.unverified !== true,
            firebase: { sign_in_provider: rule.provider ?? 'password' },
          });
    // The SDK refuses reserved field names at once, before sending anything.
    const attempt = Promise.resolve().then(() =>
      request(context.firestore() as unknown as Firestore, rule),
    );
    if (rule.allowed) {
      await attempt;
    } else {
      const refusal = await attempt.then(
        () => 'allowed',
        (error: { code?: string }) => error.code,
      );
      expect(rule.refusal ?? ['permission-denied']).toContain(refusal);
    }
  });
});
