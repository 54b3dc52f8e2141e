import { router } from 'expo-router';

import { useProfileManagerController } from '../../src/app_context';
import { HealthProfileScreen } from '../../src/ui/profile/health_profile_screen';

export default function EditHealthProfile() {
  return (
    <HealthProfileScreen
      profiles={useProfileManagerController()}
      isEditing
      onClose={() => router.back()}
    />
  );
}
