/*
 * Checks the embedded file store against the shared table of access cases, then compares the text
 * of storage.rules with the app's own upload limits. The first part needs a fresh store for each
 * case; the second only reads the file and runs no rules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attachmentMimeTypes } from '../../../models/attachment_file_type';
import { MemoryBoxStore } from '../../storage/memory_box_store';
import { maxAttachmentBytes } from '../scan_attachment_service';
import type { RulesAuth } from './access_rules';
import { LocalFiles } from './local_files';
import { rulesAuthOf } from './testing/case_user';
import { attemptFileCase, fileAccessCases, seededFile } from './testing/file_access_cases';

// The same table runs against storage.rules on the Storage emulator (storage_rules.emulator.ts).
describe('file access through the embedded file store', () => {
  test.each(fileAccessCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    const store = new MemoryBoxStore(new Map());
    await store.initialise();
    // The store asks for this through a closure, so one `files` object can serve the owner first
    // and the case's user afterwards.
    let auth: RulesAuth | null = null;
    const files = new LocalFiles({
      box: () => store.openLazy('files'),
      currentAuth: () => auth,
      now: () => Date.now(),
      readFile: () => Promise.reject(new Error('The cases upload bytes.')),
    });
    if (rule.existing === true) {
      // Stored by the path's owner, the only one who could have.
      auth = { uid: rule.path[1], emailVerified: true };
      // The upload has to come from a verified user, as creating a file is refused otherwise.
      await files.upload(rule.path, { bytes: seededFile.bytes }, seededFile.contentType);
    }
    auth = rulesAuthOf(rule);

    expect(await attemptFileCase(files, rule)).toBe(rule.outcome);
  });
});

// Where no Storage emulator runs, this keeps storage.rules in step with what the app uploads.
describe('storage.rules', () => {
  const rules = readFileSync(join(__dirname, '../../../../storage.rules'), 'utf8');

  test('take the content types and the size the app uploads', () => {
    const types = /contentType in \[([^\]]*)\]/.exec(rules)?.[1];
    // The order of the types counts too. If the pattern finds nothing, `types` is undefined and
    // the comparison fails.
    expect(types?.match(/'[^']*'/g)?.map((type) => type.slice(1, -1))).toEqual(attachmentMimeTypes);
    const size = /request\.resource\.size <= ([\d\s*]+)\n/.exec(rules)?.[1];
    // Multiplies the factors as written: `2 * 1024` would give 2048.
    expect(size?.split('*').reduce((product, factor) => product * Number(factor), 1)).toBe(
      maxAttachmentBytes,
    );
  });
});
