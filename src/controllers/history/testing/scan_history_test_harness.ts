import type { ContactGridScan } from '../../../models/contact_grid_scan';
import { CloudScanRepository } from '../../../services/cloud/cloud_scan_repository';
import type { AttachmentFiles } from '../../../services/cloud/scan_attachment_service';
import { FakeClock } from '../../../utils/testing/fake_clock';
import { FakeConnectivity } from '../../../services/cloud/testing/fake_connectivity';
import {
  FaultyCloudBackend,
  noWriteFaults,
  type WriteFaults,
} from '../../../services/cloud/testing/faulty_cloud_backend';
import { LocalBackend } from '../../../services/cloud/local_backend/local_backend';
import { LocalScanStore } from '../../../services/storage/local_scan_store';
import { ScanFollowStateStore } from '../../../services/storage/scan_follow_state_store';
import { type MemoryBoxDisk, MemoryBoxStore } from '../../../services/storage/memory_box_store';
import { SeededRandom } from '../../../utils/seeded_random';
import { ScanHistoryController } from '../scan_history_controller';
import { createVerifiedUser } from '../../../services/cloud/local_backend/testing/verified_user';

export const PASSWORD = 'correct horse 1';

/**
 * One app process's window onto the device's disk. Writes can be made to
 * fail, and once the process is killed nothing it still does reaches the disk.
 */
export class ProcessDisk extends Map<string, ReadonlyMap<string, string>> {
  failWrites = false;
  private _killed = false;

  constructor(private readonly _shared: MemoryBoxDisk) {
    super();
  }

  override get(name: string): ReadonlyMap<string, string> | undefined {
    return this._shared.get(name);
  }

  override set(name: string, entries: ReadonlyMap<string, string>): this {
    if (this._killed) throw new Error('The process has ended.');
    if (this.failWrites) throw new Error('Disk full.');
    this._shared.set(name, entries);
    return this;
  }

  kill(): void {
    this._killed = true;
  }
}

/** The cloud side: an embedded backend with one signed-in user; `now` is the server's clock. */
export async function openServer(
  now?: () => number,
): Promise<{ backend: LocalBackend; uid: string }> {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes, { passwordIterations: 1, now });
  const user = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
  return { backend, uid: user.uid };
}

export interface AppProcess {
  readonly disk: ProcessDisk;
  readonly store: LocalScanStore;
  readonly cloud: FaultyCloudBackend;
  readonly repository: CloudScanRepository;
  readonly controller: ScanHistoryController;
  readonly savedHook: ContactGridScan[];
  /** Ends the process: its controller stops, its disk and cloud writes go nowhere. */
  kill(): void;
}

/** How many of the newest scans a restarted app opens with. */
const startPageSize = 4;

/** Starts the app's storage side over the device's disk, as start-up does. */
export async function startApp(options: {
  readonly server: LocalBackend;
  readonly clock: FakeClock;
  readonly connectivity: FakeConnectivity;
  readonly deviceDisk?: MemoryBoxDisk;
  readonly random?: SeededRandom;
  readonly faults?: WriteFaults;
  readonly onScanSaved?: (scan: ContactGridScan) => Promise<void>;
  readonly attachmentFiles?: AttachmentFiles;
  readonly followPageSize?: number;
}): Promise<AppProcess> {
  const disk = new ProcessDisk(options.deviceDisk ?? new Map());
  // Small pages, so that a restart takes in all but the newest scans in the background.
  const boxes = new MemoryBoxStore(disk, undefined, startPageSize);
  await boxes.initialise();
  const store = await LocalScanStore.open(boxes);
  const followState = await ScanFollowStateStore.open(boxes);
  const cloud = new FaultyCloudBackend(
    options.server,
    options.clock,
    options.random ?? new SeededRandom(1),
    options.faults,
  );
  const repository = new CloudScanRepository(cloud);
  const savedHook: ContactGridScan[] = [];
  const controller = new ScanHistoryController({
    connectivity: options.connectivity,
    localStore: store,
    followState,
    cloudRepository: repository,
    clock: options.clock,
    attachmentFiles: options.attachmentFiles,
    followPageSize: options.followPageSize,
    onScanSaved:
      options.onScanSaved ??
      (async (scan) => {
        savedHook.push(scan);
      }),
  });
  return {
    disk,
    store,
    cloud,
    repository,
    controller,
    savedHook,
    kill() {
      controller.dispose();
      cloud.kill();
      disk.kill();
    },
  };
}

/** Advances fake time in steps until `promise` settles; fails when it never does. */
export async function settle<T>(
  clock: FakeClock,
  promise: Promise<T>,
  limitMs = 600_000,
): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  for (let waited = 0; !settled; waited += 1000) {
    if (waited > limitMs) throw new Error(`Still running after ${limitMs} ms of fake time.`);
    await clock.advance(1000);
  }
  return watched;
}

/** The faults stop and the connection is back for good; then what the user started settles. */
export async function endFaults(
  app: AppProcess,
  clock: FakeClock,
  connectivity: FakeConnectivity,
  running: readonly Promise<void>[],
): Promise<void> {
  app.cloud.setFaults(noWriteFaults);
  app.cloud.restoreConnection();
  connectivity.goOnline('wifi');
  await settle(clock, Promise.all(running));
}

/** Lets every write and listener that is ready run, without moving time. */
export async function idle(clock: FakeClock): Promise<void> {
  await clock.advance(0);
  await clock.advance(0);
}

/**
 * Watches `uid` and lets the history fetch what it lacks until its live list
 * of changes is up and has delivered, without moving time.
 */
export async function watchUntilLive(
  app: AppProcess,
  clock: FakeClock,
  uid: string,
  profileId?: string,
): Promise<void> {
  const listens = app.cloud.listenCount;
  app.controller.watch(uid, profileId);
  // The follow starts once the device's scans have all come in.
  await app.store.whenOpen();
  for (let round = 0; round < 100 && app.cloud.listenCount === listens; round++) await idle(clock);
  await idle(clock);
}
