/** @jest-environment node */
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
import type { CloudPath } from '../../services/cloud/cloud_path';
import {
  accessRuleCases,
  type AccessRuleCase,
} from '../../services/cloud/local_backend/testing/access_rules_cases';
import { toFirestoreData } from './firebase_values';
import { contextFor, describeRules } from './testing/rules_suite';

// Denied requests are the point here; the SDK would log each as a warning.
setLogLevel('silent');

const documentOf = (db: Firestore, path: CloudPath) => doc(db, path[0], ...path.slice(1));

function request(db: Firestore, rule: AccessRuleCase): Promise<unknown> {
  switch (rule.operation) {
    case 'get':
      return getDoc(documentOf(db, rule.path));
    case 'list':
      return getDocs(collection(db, rule.path[0], ...rule.path.slice(1)));
    // Both are a plain setDoc; whether Firestore judges it as a create or an update depends on
    // whether the document already exists.
    case 'create':
    case 'set':
      return setDoc(documentOf(db, rule.path), toFirestoreData(rule.data ?? {}));
    case 'update':
      return updateDoc(documentOf(db, rule.path), toFirestoreData(rule.data ?? {}));
    case 'delete':
      return deleteDoc(documentOf(db, rule.path));
  }
}

// The same table runs against the embedded database in access_rules.test.ts.
describeRules('firestore', 'firestore.rules', (environment) => {
  test.each(accessRuleCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    if (rule.existing !== undefined) {
      const existing = rule.existing;
      // Seeding runs with the rules off, so only the request under test is judged by them.
      await environment().withSecurityRulesDisabled((context) =>
        setDoc(
          documentOf(context.firestore() as unknown as Firestore, rule.path),
          toFirestoreData(existing),
        ),
      );
    }
    const context = contextFor(environment(), rule);
    // The SDK refuses reserved field names at once, before sending anything.
    const attempt = Promise.resolve().then(() =>
      request(context.firestore() as unknown as Firestore, rule),
    );
    // The request runs inside a then callback, so even a synchronous throw from the SDK arrives as
    // a rejection of `attempt`. For an allowed case that rejection fails the test.
    if (rule.allowed) {
      await attempt;
    } else {
      // A request that goes through becomes the string 'allowed' and is compared like an error
      // code, so an unexpected success fails against the default list instead of passing
      // unnoticed.
      const refusal = await attempt.then(
        () => 'allowed',
        (error: { code?: string }) => error.code,
      );
      // A case can list its own accepted codes; without a list only 'permission-denied' will do.
      expect(rule.refusal ?? ['permission-denied']).toContain(refusal);
    }
  });
});
