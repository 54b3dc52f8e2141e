import type { AuthController } from './auth_controller';
import { AuthStatus } from './auth_status';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';

/** What follows the signed-in user's cloud data: the scan history (and the notification feed). */
export interface SignedInUserFollower {
  watch(uid: string, profileId: string | undefined): void;
  stop(): unknown;
}

/**
 * Starts `followers` for the signed-in user and the active profile, now and
 * at every change of either controller, and stops them while nobody is
 * signed in. Returns the function that ends the link.
 */
export function followSignedInUser(
  auth: Pick<AuthController, 'status' | 'user' | 'hadUser' | 'addListener' | 'removeListener'>,
  profiles: Pick<ProfileManagerController, 'activeProfileId' | 'addListener' | 'removeListener'>,
  followers: readonly SignedInUserFollower[],
): () => void {
  const sync = () => {
    const uid = auth.user?.uid;
    // A sign-out clears the device before the backend reports it; the user
    // is no longer held meanwhile, and restarting the feeds then would bring
    // the account's data straight back.
    const signedIn = auth.status === AuthStatus.signedIn && auth.hadUser;
    if (signedIn && uid !== undefined && uid !== '') {
      for (const follower of followers) follower.watch(uid, profiles.activeProfileId ?? undefined);
    } else {
      for (const follower of followers) void follower.stop();
    }
  };
  auth.addListener(sync);
  profiles.addListener(sync);
  sync();
  return () => {
    auth.removeListener(sync);
    profiles.removeListener(sync);
  };
}
