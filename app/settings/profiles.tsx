/*
 * Shows the profiles screen, loaded through a dynamic import, on the app's profile manager
 * controller, with a handler for going back.
 */
import { useProfileManagerController } from '../../src/app_context';
import { useGoBack } from '../../src/ui/use_go_back';
import { lazyScreen } from '../../src/ui/lazy_screen';

const ProfilesScreen = lazyScreen(() =>
  import('../../src/ui/profile/profiles_screen').then((module) => module.ProfilesScreen),
);

export default function Profiles() {
  return <ProfilesScreen profiles={useProfileManagerController()} onBack={useGoBack()} />;
}
