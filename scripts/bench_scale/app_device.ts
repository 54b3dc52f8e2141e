/**
 * The part of start-up that a history needs, composed as start-up composes
 * it: the device's stores over its box store, owned by the user signed in
 * last, the cloud scan repository and the history controller. Only core
 * modules, so that it runs in Node and, bundled, in a page.
 */
import { type DeviceStores, openDeviceStores } from '../../src/composition/device_stores';
import { composeScanHistory } from '../../src/composition/scan_history';
import type { ScanHistoryController } from '../../src/controllers/history/scan_history_controller';
import type { ContactGridScan } from '../../src/models/contact_grid_scan';
import { LastSignedInOwner } from '../../src/services/accounts/last_signed_in_owner';
import type { CloudBackend } from '../../src/services/cloud/cloud_backend';
import { CloudScanRepository } from '../../src/services/cloud/cloud_scan_repository';
import type { Connectivity } from '../../src/services/cloud/connectivity';
import { ScanAttachmentService } from '../../src/services/cloud/scan_attachment_service';
import type { BoxStore } from '../../src/services/storage/box_store';
import { SystemClock } from '../../src/utils/system_clock';

export interface AppDevice {
  readonly stores: DeviceStores;
  readonly repository: CloudScanRepository;
  /** The history controller, made at the first ask: storing thousands of scans goes faster without it. */
  readonly history: () => ScanHistoryController;
}

/** A connection that never changes: the benchmarks run online throughout. */
const steadyConnection: Connectivity = { onChange: () => () => undefined };

/** `boxStore` initialised; `backend` with its user signed in when there is one. */
export async function openAppDevice(boxStore: BoxStore, backend: CloudBackend): Promise<AppDevice> {
  const clock = SystemClock.instance;
  const owner = new LastSignedInOwner(backend.auth);
  const stores = await openDeviceStores(boxStore, owner, clock, Math.random);
  const repository = new CloudScanRepository(backend);
  let history: ScanHistoryController | undefined;
  const composeHistory = () =>
    composeScanHistory({
      stores,
      cloudScanRepository: repository,
      connectivity: steadyConnection,
      clock,
      onScanSaved: async () => undefined,
      attachmentFiles: new ScanAttachmentService(backend, stores.pendingFileDeletes, clock),
    }).scanHistoryController;
  return { stores, repository, history: () => (history ??= composeHistory()) };
}

/**
 * Starts the history's cloud follow for `uid` (as the app does once a user
 * is signed in) and resolves once the device has taken in everything the
 * cloud held and follows only what changes after it.
 */
export async function followCloud(
  device: AppDevice,
  uid: string,
  profileId: string,
  timeoutMs = 600_000,
): Promise<ScanHistoryController> {
  const history = device.history();
  history.watch(uid, profileId);
  const started = Date.now();
  while (device.stores.scanFollowState.read().kind !== 'following') {
    if (Date.now() - started > timeoutMs) {
      throw new Error(`The device did not catch up with the cloud within ${timeoutMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return history;
}

/** Resolves once `until` holds for the controller, checked now and after each of its changes. */
export function historyWhere(
  history: ScanHistoryController,
  until: (history: ScanHistoryController) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!until(history)) return;
      history.removeListener(check);
      resolve();
    };
    history.addListener(check);
    check();
  });
}

/** Scans stored at once; each is still one write per store, as the app makes them. */
const inFlight = 25;

/**
 * Stores scans 0 to count − 1 as a device that backed up each one right
 * after taking it: on the device and in the cloud, marked synced. Oldest
 * first, as they were taken. With `cloud` false the cloud copies are left
 * out, for figures that read only the device.
 */
export async function storeBackedUpScans(
  device: AppDevice,
  scanAt: (i: number) => ContactGridScan,
  count: number,
  { cloud = true }: { readonly cloud?: boolean } = {},
): Promise<void> {
  const store = device.stores.localScanStore;
  for (let end = count; end > 0; end -= inFlight) {
    const batch = Array.from({ length: Math.min(inFlight, end) }, (_, k) => scanAt(end - 1 - k));
    await Promise.all(
      batch.map(async (scan) => {
        await store.upsertLocal(scan);
        if (cloud) await device.repository.saveOwnScan(scan);
        await store.markSynced(scan.scanId);
      }),
    );
  }
}
