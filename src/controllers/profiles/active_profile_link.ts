import type { ProfileManagerController } from './profile_manager_controller';

/** What follows the active profile: the scan history shows that profile's scans. */
export interface ActiveProfileFollower {
  /** None shows every profile's scans. */
  switchProfile(profileId: string | undefined): void;
}

/**
 * Keeps `follower` on the manager's active profile, now and at every change
 * the manager announces. Returns the function that ends the link.
 */
export function followActiveProfile(
  manager: Pick<ProfileManagerController, 'activeProfileId' | 'addListener' | 'removeListener'>,
  follower: ActiveProfileFollower,
): () => void {
  const follow = () => follower.switchProfile(manager.activeProfileId ?? undefined);
  manager.addListener(follow);
  follow();
  return () => manager.removeListener(follow);
}
