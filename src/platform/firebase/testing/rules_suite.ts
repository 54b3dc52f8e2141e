import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  idTokenClaimsOf,
  type CaseUser,
} from '../../../services/cloud/local_backend/testing/case_user';
import { emulatorAddress, missingEmulator } from './emulator_environment';

/**
 * A suite of rules cases on one emulator: skipped, saying why, where that
 * emulator is missing; else with `rulesFile` (at the repository's root)
 * loaded into a project of its own, so its rules and data stay apart from
 * the other suites', and emptied before each case.
 */
export function describeRules(
  emulator: 'firestore' | 'storage',
  rulesFile: string,
  cases: (environment: () => RulesTestEnvironment) => void,
): void {
  const missing = missingEmulator(emulator);
  // Jest drops the console output of a file whose every test is skipped.
  if (missing !== undefined) {
    process.stderr.write(`${rulesFile}: skipping the rules cases: ${missing}\n`);
  }
  const suite = missing === undefined ? describe : describe.skip;

  suite(`${rulesFile}${missing === undefined ? '' : ` (skipped: ${missing})`}`, () => {
    let environment: RulesTestEnvironment;

    beforeAll(async () => {
      const { host, port } = emulatorAddress(emulator);
      const rules = readFileSync(join(__dirname, '../../../..', rulesFile), 'utf8');
      environment = await initializeTestEnvironment({
        projectId: 'demo-sorvant-rules',
        [emulator]: { host, port, rules },
      });
    });

    afterAll(async () => {
      await environment?.cleanup();
    });

    beforeEach(async () => {
      await (emulator === 'firestore' ? environment.clearFirestore() : environment.clearStorage());
    });

    cases(() => environment);
  });
}

/** The case's user, signed in with the claims the rules read, or signed out. */
export function contextFor(environment: RulesTestEnvironment, user: CaseUser): RulesTestContext {
  return user.auth === null
    ? environment.unauthenticatedContext()
    : environment.authenticatedContext(user.auth, idTokenClaimsOf(user));
}
