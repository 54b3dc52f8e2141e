/*
 * Opens the health profile screen to edit existing answers; unlike the onboarding route it passes
 * onClose, which goes back to where the user came from.
 */
import { useProfileManagerController } from '../../src/app_context';
import { useGoBack } from '../../src/ui/use_go_back';
import { lazyScreen } from '../../src/ui/lazy_screen';

const HealthProfileScreen = lazyScreen(() =>
  import('../../src/ui/profile/health_profile_screen').then((module) => module.HealthProfileScreen),
);

export default function EditHealthProfile() {
  return (
    <HealthProfileScreen
      profiles={useProfileManagerController()}
      mode="editing"
      onClose={useGoBack()}
    />
  );
}
