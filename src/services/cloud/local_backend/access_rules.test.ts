import { CloudTimestamp } from '../cloud_timestamp';
import { allowsDocument, allowsFile, MAX_ATTACHMENT_BYTES, type FileRequest } from './access_rules';
import { accessRuleCases } from './testing/access_rules_cases';

describe('document access rules', () => {
  test.each(accessRuleCases.map((rule) => [rule.name, rule] as const))('%s', (_, rule) => {
    const after =
      rule.operation === 'create'
        ? rule.data
        : rule.operation === 'update'
          ? { ...rule.existing, ...rule.data }
          : undefined;
    const allowed = allowsDocument({
      auth: rule.auth === null ? null : { uid: rule.auth },
      operation: rule.operation,
      path: rule.path,
      resource: rule.existing,
      after,
      time: CloudTimestamp.fromEpochMillis(Date.now()),
    });
    expect(allowed).toBe(rule.allowed);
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
