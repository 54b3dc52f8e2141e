/** @jest-environment node */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  attemptFileCase,
  fileAccessCases,
  seededFile,
} from '../../services/cloud/local_backend/testing/file_access_cases';
import { FirebaseFiles } from './firebase_files';
import { emulatorAddress, missingEmulator } from './testing/emulator_environment';

// The same table runs against the embedded file store in file_access_rules.test.ts.
const missing = missingEmulator('storage');
if (missing !== undefined) console.warn(`storage.rules: skipping the rules cases: ${missing}`);
const suite = missing === undefined ? describe : describe.skip;

// The rules test contexts hand out the SDK's compat objects, which the modular calls accept.
const modular = (storage: unknown) => storage as FirebaseStorage;

suite(`storage.rules${missing === undefined ? '' : ` (skipped: ${missing})`}`, () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    const { host, port } = emulatorAddress('storage');
    environment = await initializeTestEnvironment({
      projectId: 'demo-sorvant-rules',
      storage: {
        host,
        port,
        rules: readFileSync(join(__dirname, '../../../storage.rules'), 'utf8'),
      },
    });
  });

  afterAll(async () => {
    await environment?.cleanup();
  });

  beforeEach(async () => {
    await environment.clearStorage();
  });

  test.each(fileAccessCases.map((rule) => [rule.name, rule] as const))('%s', async (_, rule) => {
    if (rule.existing === true) {
      await environment.withSecurityRulesDisabled(async (context) => {
        await uploadBytes(ref(modular(context.storage()), rule.path.join('/')), seededFile.bytes, {
          contentType: seededFile.contentType,
        });
      });
    }
    const context =
      rule.auth === null
        ? environment.unauthenticatedContext()
        : environment.authenticatedContext(rule.auth, {
            email_verified: rule.unverified !== true,
            firebase: { sign_in_provider: rule.provider ?? 'password' },
          });
    const files = new FirebaseFiles(modular(context.storage()));

    expect(await attemptFileCase(files, rule)).toBe(rule.outcome);
  });
});
