import type { BoxStore } from '../services/storage/box_store';
import { LocalAppProfileStore } from '../services/storage/local_app_profile_store';
import { LocalProfileStore } from '../services/storage/local_profile_store';
import { LocalScanStore } from '../services/storage/local_scan_store';

export interface DeviceStores {
  readonly localScanStore: LocalScanStore;
  readonly localAppProfileStore: LocalAppProfileStore;
  readonly localProfileStore: LocalProfileStore;
}

/** Opens the on-device boxes of scans and profiles, in start-up's fixed order. */
export async function openDeviceStores(boxStore: BoxStore): Promise<DeviceStores> {
  const localScanStore = await LocalScanStore.open(boxStore);
  const localAppProfileStore = await LocalAppProfileStore.open(boxStore);
  const localProfileStore = await LocalProfileStore.open(boxStore);
  return { localScanStore, localAppProfileStore, localProfileStore };
}
