/** @jest-environment node */
import { ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import {
  attemptFileCase,
  fileAccessCases,
  seededFile,
} from '../../services/cloud/local_backend/testing/file_access_cases';
import { FirebaseFiles } from './firebase_files';
import { contextFor, describeRules } from './testing/rules_suite';

// The rules test contexts hand out the SDK's compat objects, which the modular calls accept.
const modular = (storage: unknown) => storage as FirebaseStorage;

// The same table runs against the embedded file store in file_access_rules.test.ts.
describeRules('storage', 'storage.rules', (environment) => {
  test.each(fileAccessCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    if (rule.existing === true) {
      await environment().withSecurityRulesDisabled(async (context) => {
        await uploadBytes(ref(modular(context.storage()), rule.path.join('/')), seededFile.bytes, {
          contentType: seededFile.contentType,
        });
      });
    }
    const files = new FirebaseFiles(modular(contextFor(environment(), rule).storage()));

    expect(await attemptFileCase(files, rule)).toBe(rule.outcome);
  });
});
