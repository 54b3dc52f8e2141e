import {
  useAuthController,
  useProfileManagerController,
  useScanHistoryController,
} from '../../app_context';
import { LaunchScreen } from './launch_screen';
import { ProfileLoadFailure } from './profile_load_failure';

/**
 * The launch location: the brand mark while the sign-in or profiles load,
 * and, when the account's profiles could not be read, the failure with a way
 * to try again (a reconnect tries again by itself) or to sign out.
 */
export function LaunchRouteScreen() {
  const profiles = useProfileManagerController();
  const auth = useAuthController();
  const history = useScanHistoryController();
  return (
    <LaunchScreen>
      {profiles.loadFailed && (
        <ProfileLoadFailure auth={auth} profiles={profiles} history={history} />
      )}
    </LaunchScreen>
  );
}
