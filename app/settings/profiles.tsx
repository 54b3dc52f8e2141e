import { useProfileManagerController } from '../../src/app_context';
import { ProfilesScreen } from '../../src/ui/profile/profiles_screen';
import { useGoBack } from '../../src/ui/use_go_back';

export default function Profiles() {
  return <ProfilesScreen profiles={useProfileManagerController()} onBack={useGoBack()} />;
}
