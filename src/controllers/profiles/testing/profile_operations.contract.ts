import type { AppProfile } from '../../../models/app_profile';
import { testSubject } from '../../../services/accounts/testing/profile_test_fixtures';
import { CloudError } from '../../../services/cloud/cloud_error';
import type { ContractHarness } from '../../../services/cloud/testing/cloud_backend.contract';
import { LocalAppProfileStore } from '../../../services/storage/local_app_profile_store';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../../services/storage/memory_box_store';
import { setDebugLogSink } from '../../../utils/debug_log';
import { SeededRandom } from '../../../utils/seeded_random';
import { PASSWORD } from '../../accounts/testing/accounts.contract';
import {
  type AccountsStack,
  openAccountsStack,
  SteppingClock,
} from '../../accounts/testing/accounts_test_harness';
import { verifyAccount } from '../../../services/cloud/testing/verify_account';
import { ProfileStatus } from '../profile_status';

/** What the user last made of each profile: name and health details, by id. */
type ProfileIntents = Map<string, { name: string; subject: string | undefined }>;

/** How a profile's cloud write goes wrong: it fails, is refused, or the app dies before it lands. */
type WriteFault = 'offline' | 'refused' | 'crash';
const writeFaults: readonly WriteFault[] = ['offline', 'refused', 'crash'];

/** At most this many phones share the account; a later "other phone" is one of them again. */
const maxDevices = 3;

interface ProfileTotals {
  operations: number;
  failedLoads: number;
  signOuts: number;
  restarts: number;
  deviceSwitches: number;
  faults: Record<WriteFault, number>;
  lost: number;
}

const shape = (profiles: readonly AppProfile[]) =>
  Object.fromEntries(
    profiles.map((profile) => [
      profile.id,
      { name: profile.name, subject: JSON.stringify(profile.subject?.toJson()) },
    ]),
  );

const wanted = (intents: ProfileIntents) => Object.fromEntries(intents);

/** Profile changes a phone holds that have not reached the cloud yet. */
async function unsyncedOn(disk: MemoryBoxDisk): Promise<number> {
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  return (await LocalAppProfileStore.open(boxes)).unsyncedIds().length;
}

/**
 * The profile operations a user performs (create, rename, health details,
 * switch, delete, sign out and in, restarts, several phones, a first cloud
 * read that may fail) against one backend, while cloud writes of profiles
 * fail, are refused or are cut short by the app dying. The intent oracle of
 * the scan history: once every phone has had its chance to reach the cloud,
 * every phone, the cloud and a new phone hold exactly what the user last did,
 * a profile deleted anywhere staying deleted.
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
    restarts: 0,
    deviceSwitches: 0,
    faults: { offline: 0, refused: 0, crash: 0 },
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
      restoreLog = setDebugLogSink(undefined);
    });
    afterAll(() => {
      setDebugLogSink(restoreLog);
      const { faults } = totals;
      console.log(
        `${name} profile oracle: seeds ${options.seeds.length}, operations ${totals.operations}, ` +
          `write faults ${faults.offline} offline, ${faults.refused} refused, ${faults.crash} crashed, ` +
          `restarts ${totals.restarts}, failed first loads ${totals.failedLoads}, ` +
          `sign-outs ${totals.signOuts}, phone switches ${totals.deviceSwitches}, lost ${totals.lost}`,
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

    it.each(options.seeds)('seed %i: every profile ends as the user last left it', async (seed) => {
      const random = new SeededRandom(seed);
      const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
      const email = `profiles-${seed}@example.com`;
      // One wall clock for every phone, so that "last" means the same on all of them.
      const clock = new SteppingClock();
      await harness.backend.auth.createUserWithEmail(email, PASSWORD);
      await verifyAccount(harness.backend.auth, (address) => harness.openVerificationLink(address));
      await harness.backend.auth.signOut();

      /** Opens the app on `disk` and signs in; the first cloud read may fail and come back on reconnect. */
      async function signedIn(disk: MemoryBoxDisk, failFirstLoad = false) {
        stack?.dispose();
        stack = await openAccountsStack(harness.backend, { disk, clock });
        const current = stack;
        if (failFirstLoad) {
          totals.failedLoads++;
          jest
            .spyOn(current.cloudProfiles, 'loadAll')
            .mockRejectedValueOnce(new Error('offline (injected)'));
        }
        expect(await current.auth.signInWithEmail(email, PASSWORD)).toBe(true);
        if (failFirstLoad) {
          // Only a load with nothing on the device to show waits for the reconnect.
          await until(() => current.manager.loadFailed || settled(current));
          if (current.manager.loadFailed) current.connectivity.goOnline('wifi');
        }
        await until(() => settled(current));
        return current;
      }

      /**
       * The next cloud write of a profile on this phone goes wrong as `fault`
       * says: the save of a profile, or one of the two deletes of a profile.
       */
      function arm(fault: WriteFault, write: 'save' | 'delete') {
        totals.faults[fault]++;
        const cloudWrite =
          write === 'save'
            ? jest.spyOn(app.cloudProfiles, 'save')
            : random.next() < 0.5
              ? jest.spyOn(app.cloudScans, 'deleteScansForProfile')
              : jest.spyOn(app.cloudProfiles, 'delete');
        if (fault === 'offline') cloudWrite.mockRejectedValueOnce(new Error('offline (injected)'));
        else if (fault === 'refused') {
          cloudWrite.mockRejectedValueOnce(
            new CloudError('documents', 'unavailable', 'write refused (injected)'),
          );
        } else cloudWrite.mockImplementationOnce(() => new Promise<void>(() => undefined));
      }

      /**
       * Runs a change; when the app is to die during its upload, waits only
       * until the change is on the device and then restarts the app there.
       */
      async function change<T>(
        fault: WriteFault | undefined,
        run: () => Promise<T>,
        onDevice: () => boolean,
        write: 'save' | 'delete' = 'save',
      ): Promise<T | undefined> {
        if (fault !== undefined) arm(fault, write);
        if (fault !== 'crash') return run();
        void run();
        await until(onDevice);
        totals.restarts++;
        app = await signedIn(devices[device]);
        return undefined;
      }

      const devices: MemoryBoxDisk[] = [new Map()];
      let device = 0;
      let app = await signedIn(devices[0]);
      const intents: ProfileIntents = new Map(Object.entries(shape(app.manager.profiles)));
      const deleted = new Set<string>();
      let names = 0;

      for (let step = 0; step < options.steps; step++) {
        totals.operations++;
        const { manager } = app;
        const profiles = manager.profiles;
        const fault = random.next() < 0.4 ? pick(writeFaults) : undefined;
        const draw = random.next();
        if (draw < 0.15) {
          const name = `Person ${++names}`;
          const before = new Set(profiles.map((profile) => profile.id));
          const isNew = (profile: AppProfile) => !before.has(profile.id);
          await change(
            fault,
            () => manager.create(name),
            () => manager.profiles.some(isNew),
          );
          const created = manager.profiles.find(isNew) ?? app.manager.profiles.find(isNew);
          if (created !== undefined) intents.set(created.id, { name, subject: undefined });
        } else if (draw < 0.3) {
          const { id } = pick(profiles);
          const renamed = `Renamed ${++names}`;
          const done = await change(
            fault,
            () => manager.rename(id, renamed),
            () => manager.profiles.some((profile) => profile.name === renamed),
          );
          if (done !== false && !deleted.has(id)) intents.get(id)!.name = renamed;
        } else if (draw < 0.45) {
          const { id } = pick(profiles);
          await manager.switchTo(id);
          const subject = testSubject(clock.now().toIsoString(), 150 + step);
          const json = JSON.stringify(subject.toJson());
          const done = await change(
            fault,
            () => manager.saveSubject(subject),
            () => JSON.stringify(manager.currentProfile?.toJson()) === json,
          );
          if (done !== false && !deleted.has(id)) intents.get(id)!.subject = json;
        } else if (draw < 0.53) {
          const { id } = pick(profiles);
          // Phones that have not heard of each other's deletes could otherwise empty the account.
          const keepsOne = profiles.length > 1 && (!intents.has(id) || intents.size > 1);
          const done =
            keepsOne &&
            (await change(
              fault,
              () => manager.delete(id),
              () => !manager.profiles.some((profile) => profile.id === id),
              'delete',
            ));
          if (done !== false) {
            intents.delete(id);
            deleted.add(id);
          }
        } else if (draw < 0.6) {
          app.connectivity.goOnline(pick(['wifi', 'mobile'] as const));
        } else if (draw < 0.7) {
          totals.restarts++;
          app = await signedIn(devices[device]);
        } else if (draw < 0.8) {
          // The user backs up what is only on this phone, as the sign-out offers, then signs out.
          totals.signOuts++;
          for (let tries = 0; tries < 3 && manager.hasUnsyncedChanges; tries++) {
            await manager.flushPending();
          }
          expect(manager.hasUnsyncedChanges).toBe(false);
          await app.auth.signOut();
          app = await signedIn(devices[device], random.next() < 0.5);
        } else {
          totals.deviceSwitches++;
          if (devices.length < maxDevices && random.next() < 0.5) devices.push(new Map());
          device = Math.floor(random.next() * devices.length);
          app = await signedIn(devices[device], random.next() < 0.3);
        }
        await until(() => settled(app));
        // However far behind the phone is, it always has a profile to scan for.
        expect(app.manager.activeProfile).toBeDefined();
        // Until every phone has been able to send its changes, this one may not know them all.
        const unsynced = await Promise.all(devices.map(unsyncedOn));
        if (unsynced.every((count) => count === 0)) {
          expect(shape(app.manager.profiles)).toEqual(wanted(intents));
        }
      }

      // Each phone gets its chance to send what it holds, then each reads the account again.
      for (const disk of devices) await signedIn(disk);
      const lost: string[] = [];
      const compare = (side: string, profiles: readonly AppProfile[]) => {
        const got = shape(profiles);
        for (const id of new Set([...Object.keys(got), ...intents.keys()])) {
          if (JSON.stringify(got[id]) !== JSON.stringify(intents.get(id)))
            lost.push(`${side}:${id}`);
        }
      };
      for (const [index, disk] of devices.entries()) {
        compare(`phone ${index}`, (await signedIn(disk)).manager.profiles);
        expect(await unsyncedOn(disk)).toBe(0);
      }
      compare('cloud', await stack!.cloudProfiles.loadAll());
      compare('new phone', (await signedIn(new Map())).manager.profiles);
      totals.lost += lost.length;
      expect(lost).toEqual([]);
    });
  });
}

/** Loaded, and nothing under way that could change what the phone shows. */
function settled({ manager }: AccountsStack): boolean {
  return (
    manager.status !== ProfileStatus.unknown &&
    manager.loadedUid !== null &&
    !manager.isSyncing &&
    !manager.isBusy
  );
}

async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
