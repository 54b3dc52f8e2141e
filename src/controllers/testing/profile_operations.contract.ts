/*
 * Plays random but repeatable profile operations through the real accounts stack and keeps a map
 * of what each successful one should have left behind. Each seed gets its own account, and one
 * generator decides both the operations and the failures. After each step the profiles on the
 * current device must match the map; at the end the cloud and a newly signed-in device must match
 * it too. One stack is open at a time: signing in again disposes the previous one, so an older
 * `app` must not be used afterwards.
 */
import type { AppProfile } from '../../models/app_profile';
import { testSubject } from '../../services/accounts/testing/profile_test_fixtures';
import type { ContractHarness } from '../../services/cloud/testing/cloud_backend.contract';
import type { MemoryBoxDisk } from '../../services/storage/memory_box_store';
import { setDebugLogSink } from '../../utils/debug_log';
import { SeededRandom } from '../../utils/seeded_random';
import { PASSWORD } from './accounts.contract';
import { type AccountsStack, openAccountsStack } from './accounts_test_harness';
import { verifyAccount } from '../../services/cloud/testing/verify_account';

/** What the user last made of each profile: name and health details, by id. */
type ProfileIntents = Map<string, { name: string; subject: string | undefined }>;

/**
 * Summed over the seeds of one suite and printed once at its end.
 */
interface ProfileTotals {
  operations: number;
  failedLoads: number;
  signOuts: number;
  newDevices: number;
  lost: number;
}

/**
 * A profile without health details gets the subject undefined, because `JSON.stringify(undefined)`
 * is undefined; the intents use the same value for a new profile.
 */
const shape = (profiles: readonly AppProfile[]) =>
  Object.fromEntries(
    profiles.map((profile) => [
      profile.id,
      { name: profile.name, subject: JSON.stringify(profile.subject?.toJson()) },
    ]),
  );

const wanted = (intents: ProfileIntents) => Object.fromEntries(intents);

/**
 * The profile operations a user performs (create, rename, health details,
 * switch, delete, sign out and in, a new device whose first cloud read may
 * fail) against one backend, with the same intent oracle as the scan
 * history: at the end every device that signs in, and the cloud, hold
 * exactly the profiles the user last left.
 */
export function describeProfileOperations(
  name: string,
  open: () => Promise<ContractHarness>,
  options: { readonly seeds: readonly number[]; readonly steps: number; readonly skip?: string },
): void {
  const totals: ProfileTotals = {
    operations: 0,
    failedLoads: 0,
    signOuts: 0,
    newDevices: 0,
    lost: 0,
  };
  let harness: ContractHarness;
  let stack: AccountsStack | undefined;
  let restoreLog: ReturnType<typeof setDebugLogSink>;

  const suite = options.skip === undefined ? describe : describe.skip;
  if (options.skip !== undefined)
    console.warn(`${name}: skipping profile operations: ${options.skip}`);

  suite(`${name}: profile operations`, () => {
    beforeAll(() => {
      // What this returns is handed back in `afterAll`, so that silencing the log does not outlast
      // the suite.
      restoreLog = setDebugLogSink(undefined);
    });
    afterAll(() => {
      setDebugLogSink(restoreLog);
      console.log(
        `${name} profile oracle: seeds ${options.seeds.length}, operations ${totals.operations}, ` +
          `failed first loads ${totals.failedLoads}, sign-outs ${totals.signOuts}, ` +
          `new devices ${totals.newDevices}, lost ${totals.lost}`,
      );
    });
    beforeEach(async () => {
      harness = await open();
    });
    afterEach(async () => {
      stack?.dispose();
      stack = undefined;
      await harness.dispose();
    });

    /** Opens the app on `disk` and signs in; the first cloud read may fail and come back on reconnect. */
    async function signedIn(email: string, disk: MemoryBoxDisk, failFirstLoad: boolean) {
      stack?.dispose();
      stack = await openAccountsStack(harness.backend, { disk });
      const current = stack;
      if (failFirstLoad) {
        totals.failedLoads++;
        // Only the first `loadAll` of this stack fails; the spy passes later calls on to the real
        // method, so the reconnect can succeed.
        jest
          .spyOn(current.cloudProfiles, 'loadAll')
          .mockRejectedValueOnce(new Error('offline (injected)'));
      }
      expect(await current.auth.signInWithEmail(email, PASSWORD)).toBe(true);
      // The failed load is waited for only when the device holds no profiles. Going online before
      // `loadFailed` is set could come too early to start the second read.
      if (failFirstLoad && current.localProfiles.all().length === 0) {
        await until(() => current.manager.loadFailed);
        current.connectivity.goOnline('wifi');
      }
      await current.loaded();
      return current;
    }

    it.each(options.seeds)('seed %i: every profile ends as the user last left it', async (seed) => {
      const random = new SeededRandom(seed);
      // Gives undefined for an empty list, so the callers rely on the account having at least one
      // profile.
      const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
      const email = `profiles-${seed}@example.com`;
      await harness.backend.auth.createUserWithEmail(email, PASSWORD);
      await verifyAccount(harness.backend.auth, (address) => harness.openVerificationLink(address));
      // Leaves the backend signed out, so that the first `signedIn` goes through a full sign-in.
      await harness.backend.auth.signOut();

      let disk: MemoryBoxDisk = new Map();
      let app = await signedIn(email, disk, false);
      // Starts from the profiles the account already shows after its first sign-in, not from an
      // empty map.
      const intents: ProfileIntents = new Map(Object.entries(shape(app.manager.profiles)));
      // Shared by creating and renaming, so no generated name occurs twice within a seed.
      let names = 0;

      for (let step = 0; step < options.steps; step++) {
        totals.operations++;
        const { manager } = app;
        const profiles = manager.profiles;
        // One draw picks the operation by range: 0.1 creates, 0.3 renames, 0.5 saves health
        // details. 0.6 deletes, but with a single profile left it falls through to the sign-out,
        // so the account is never emptied.
        const draw = random.next();
        if (draw < 0.2) {
          const created = await manager.create(`Person ${++names}`);
          if (created !== null) intents.set(created.id, { name: created.name, subject: undefined });
        } else if (draw < 0.35) {
          const profile = pick(profiles);
          const renamed = `Renamed ${++names}`;
          if (await manager.rename(profile.id, renamed)) intents.get(profile.id)!.name = renamed;
        } else if (draw < 0.55) {
          // `saveSubject` takes no id and works on the active profile, so the switch comes first
          // and the intent is filed under `activeProfileId`.
          await manager.switchTo(pick(profiles).id);
          // The step goes into the subject, 150 at step 0 and 174 at step 24, so a stale save
          // differs from the latest one.
          const subject = testSubject(app.clock.now().toIsoString(), 150 + step);
          if (await manager.saveSubject(subject)) {
            intents.get(manager.activeProfileId!)!.subject = JSON.stringify(subject.toJson());
          }
        } else if (draw < 0.65 && profiles.length > 1) {
          const profile = pick(profiles);
          if (await manager.delete(profile.id)) intents.delete(profile.id);
        } else if (draw < 0.82) {
          // Signing out empties the device; the next sign-in reads the cloud.
          totals.signOuts++;
          await app.auth.signOut();
          app = await signedIn(email, disk, random.next() < 0.5);
        } else {
          totals.newDevices++;
          // An empty disk stands for a new device: whatever it shows has to come from the cloud.
          disk = new Map();
          app = await signedIn(email, disk, random.next() < 0.5);
        }
        expect(shape(app.manager.profiles)).toEqual(wanted(intents));
      }

      const lost: string[] = [];
      const compare = (side: string, profiles: readonly AppProfile[]) => {
        const got = shape(profiles);
        // Goes through the ids of both sides, so a profile that is missing and one that should
        // have gone are both reported.
        for (const id of new Set([...Object.keys(got), ...intents.keys()])) {
          if (JSON.stringify(got[id]) !== JSON.stringify(intents.get(id)))
            lost.push(`${side}:${id}`);
        }
      };
      // The device and the cloud are compared before the fresh sign-in, which disposes the stack
      // behind `app`.
      compare('device', app.manager.profiles);
      compare('cloud', await app.cloudProfiles.loadAll());
      const fresh = await signedIn(email, new Map(), false);
      compare('new device', fresh.manager.profiles);
      // Added before the expectation, so the printed total also counts a seed that fails.
      totals.lost += lost.length;
      expect(lost).toEqual([]);
    });
  });
}

async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is looked at before the deadline, so one that already holds returns without a
  // delay.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
