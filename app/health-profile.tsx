/*
 * Opens the health profile screen in onboarding mode, without the onClose that the settings route
 * passes when editing.
 */
import { useProfileManagerController } from '../src/app_context';
import { lazyScreen } from '../src/ui/lazy_screen';

const HealthProfileScreen = lazyScreen(() =>
  import('../src/ui/profile/health_profile_screen').then((module) => module.HealthProfileScreen),
);

export default function HealthProfile() {
  return <HealthProfileScreen profiles={useProfileManagerController()} mode="onboarding" />;
}
