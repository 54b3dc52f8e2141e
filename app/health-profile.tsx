import { useProfileManagerController } from '../src/app_context';
import { HealthProfileScreen } from '../src/ui/profile/health_profile_screen';

export default function HealthProfile() {
  return <HealthProfileScreen profiles={useProfileManagerController()} isEditing={false} />;
}
