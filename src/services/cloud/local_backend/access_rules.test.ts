import { CloudError } from '../cloud_error';
import { CloudTimestamp } from '../cloud_timestamp';
import { MemoryBoxStore } from '../../storage/memory_box_store';
import { allowsFile, MAX_ATTACHMENT_BYTES, type FileRequest, type RulesAuth } from './access_rules';
import { LocalDocuments } from './local_documents';
import { accessRuleCases, type AccessRuleCase } from './testing/access_rules_cases';

/** The request of `rule` through the embedded database's own document calls. */
function attempt(documents: LocalDocuments, rule: AccessRuleCase): Promise<unknown> {
  switch (rule.operation) {
    case 'get':
      return documents.get(rule.path);
    case 'list':
      return documents.query(rule.path, {});
    case 'create':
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
    let auth: RulesAuth | null = null;
    const documents = new LocalDocuments(await store.open('documents'), {
      currentAuth: () => auth,
      serverTime: () => CloudTimestamp.fromEpochMillis(Date.now()),
    });
    if (rule.existing !== undefined) {
      await documents.setAs({ kind: 'server' }, rule.path, rule.existing);
    }
    auth =
      rule.auth === null
        ? null
        : {
            uid: rule.auth,
            emailVerified: rule.unverified !== true,
            signInProvider: rule.provider ?? 'password',
          };

    const outcome = attempt(documents, rule);
    if (rule.allowed) {
      await outcome;
    } else {
      const refusal = await outcome.then(
        () => 'allowed',
        (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
      );
      expect(rule.refusal ?? ['permission-denied']).toContain(refusal);
    }
  });
});

describe('file access rules', () => {
  const own = ['users', 'alice', 'scans', 's1', 'attachments', '1_x.pdf'];
  const write = (overrides: Partial<FileRequest>): FileRequest => ({
    auth: { uid: 'alice' },
    operation: 'write',
    path: own,
    size: 1000,
    contentType: 'application/pdf',
    ...overrides,
  });

  test.each<[string, FileRequest, boolean]>([
    ['the owner uploads a PDF', write({}), true],
    [
      'the owner uploads a file of unknown kind',
      write({ contentType: 'application/octet-stream' }),
      true,
    ],
    ['the owner uploads at the size limit', write({ size: MAX_ATTACHMENT_BYTES }), true],
    ['the owner uploads past the size limit', write({ size: MAX_ATTACHMENT_BYTES + 1 }), false],
    ['the owner uploads an unlisted kind', write({ contentType: 'text/html' }), false],
    ['the owner deletes', { auth: { uid: 'alice' }, operation: 'delete', path: own }, true],
    ['another user uploads', write({ auth: { uid: 'bob' } }), false],
    ['another user deletes', { auth: { uid: 'bob' }, operation: 'delete', path: own }, false],
    ['signed out uploads', write({ auth: null }), false],
    [
      'the owner uploads outside an attachments folder',
      write({ path: ['users', 'alice', 'x.pdf'] }),
      false,
    ],
    [
      'the owner uploads into a deeper folder',
      write({ path: [...own.slice(0, 5), 'deeper', 'x.pdf'] }),
      false,
    ],
  ])('%s', (_, request, allowed) => {
    expect(allowsFile(request)).toBe(allowed);
  });
});
