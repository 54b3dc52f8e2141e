/**
 * Runs inside a page of the web export's origin, in the tab whose user has
 * just signed up: it opens the browser's box store and the embedded backend
 * as start-up does, and stores a long-time user's history through the app's
 * own stores, each scan on the device and backed up, the device having
 * followed the cloud since. Bundled for the page by `page_bundle.ts`.
 */
import { createPlatformBoxStore } from '../../src/platform/platform_box_store';
import { createPlatformBackend } from '../../src/platform/platform_cloud_backend';
import { BoxConflictError } from '../../src/services/storage/box_conflict_error';
import { ScanFollowStateChanged } from '../../src/services/storage/scan_follow_state_store';
import { followCloud, openAppDevice, storeBackedUpScans } from './app_device';
import { LongTimeHistory } from './long_time_scans';

/** `onePart`: every scan of the left knee (the trends' history) rather than every third. */
async function seedLongTimeHistory(count: number, onePart = false): Promise<void> {
  const boxStore = createPlatformBoxStore();
  await boxStore.initialise();
  const { backend } = await createPlatformBackend(boxStore);
  const user = backend.auth.currentUser;
  if (user === null) throw new Error('Nobody is signed in in this tab');
  const device = await openAppDevice(boxStore, backend);
  const profileId = device.stores.localAppProfileStore.read()?.id ?? 'primary';
  const history = new LongTimeHistory(profileId, onePart);
  await storeBackedUpScans(device, (i) => history.scan(i), count);
  // As on a device that has run since: it has followed the cloud up to its last change. The
  // app has followed this account since its sign-up, from before the history was stored, so
  // its state is moved on to the cloud's last change rather than have the next start take in
  // every document again.
  const followState = device.stores.scanFollowState;
  const following = {
    kind: 'following',
    changedUpTo: await device.repository.latestChange(),
  } as const;
  // The sign-up's page may still be storing its own first follow when this
  // page reads the state: its write is read in by the conflict, then moved on.
  for (let attempt = 1; ; attempt++) {
    try {
      await followState.advance(followState.read(), following);
      break;
    } catch (error) {
      const raced = error instanceof BoxConflictError || error instanceof ScanFollowStateChanged;
      if (!raced || attempt === 3) throw error;
    }
  }
  (await followCloud(device, user.uid, profileId)).dispose();
}

(globalThis as { seedLongTimeHistory?: typeof seedLongTimeHistory }).seedLongTimeHistory =
  seedLongTimeHistory;
