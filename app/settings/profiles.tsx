import { router } from 'expo-router';

import { useProfileManagerController } from '../../src/app_context';
import { ProfilesScreen } from '../../src/ui/profile/profiles_screen';

export default function Profiles() {
  return <ProfilesScreen profiles={useProfileManagerController()} onBack={() => router.back()} />;
}
