/*
 * Runs each case of the shared table through `LocalDocuments` over a fresh in-memory store. A
 * case's existing document is stored first, as the server; only then is its user set and the
 * request attempted. An allowed request must resolve, a refused one must fail with an expected
 * code.
 */
import { CloudError } from '../cloud_error';
import { CloudTimestamp } from '../cloud_timestamp';
import { MemoryBoxStore } from '../../storage/memory_box_store';
import type { RulesAuth } from './access_rules';
import { DocumentStorage } from './document_storage';
import { LocalDocuments } from './local_documents';
import { accessRuleCases, type AccessRuleCase } from './testing/access_rules_cases';
import { rulesAuthOf } from './testing/case_user';

/** The request of `rule` through the embedded database's own document calls. */
function attempt(documents: LocalDocuments, rule: AccessRuleCase): Promise<unknown> {
  switch (rule.operation) {
    case 'get':
      return documents.get(rule.path);
    case 'list':
      return documents.query(rule.path, {});
    case 'create':
    case 'set':
      return documents.set(rule.path, rule.data ?? {});
    case 'update':
      return documents.update(rule.path, rule.data ?? {});
    case 'delete':
      return documents.delete(rule.path);
  }
}

// The same table runs against firestore.rules on the emulator (firestore_rules.emulator.ts).
describe('document access through the embedded database', () => {
  test.each(accessRuleCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    const store = new MemoryBoxStore(new Map());
    await store.initialise();
    // `currentAuth` reads this variable when called, so the later assignment changes the caller
    // without rebuilding `documents`.
    let auth: RulesAuth | null = null;
    const storage = new DocumentStorage({ open: () => store.openLazy('documents') });
    const documents = new LocalDocuments(storage, {
      currentAuth: () => auth,
      serverTime: () => CloudTimestamp.fromEpochMillis(Date.now()),
    });
    if (rule.existing !== undefined) {
      await documents.setAs({ kind: 'server' }, rule.path, rule.existing);
    }
    auth = rulesAuthOf(rule);

    const outcome = attempt(documents, rule);
    if (rule.allowed) {
      await outcome;
    } else {
      // A request wrongly let through yields 'allowed', which is no refusal code, so the check
      // below fails. Errors other than `CloudError` become plain text, so that a crash does not
      // pass as a refusal.
      const refusal = await outcome.then(
        () => 'allowed',
        (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
      );
      // A case that names no refusal of its own must end in 'permission-denied'.
      expect(rule.refusal ?? ['permission-denied']).toContain(refusal);
    }
  });
});
