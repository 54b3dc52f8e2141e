import { useProfileManagerController } from '../../src/app_context';
import { HealthProfileScreen } from '../../src/ui/profile/health_profile_screen';
import { useGoBack } from '../../src/ui/use_go_back';

export default function EditHealthProfile() {
  return (
    <HealthProfileScreen profiles={useProfileManagerController()} isEditing onClose={useGoBack()} />
  );
}
