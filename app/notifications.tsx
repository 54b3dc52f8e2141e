/*
 * Shows the notifications screen, whose module is fetched by a dynamic import behind lazyScreen.
 */
import { lazyScreen } from '../src/ui/lazy_screen';

const AppNotificationsScreen = lazyScreen(() =>
  import('../src/ui/notifications/app_notifications_screen').then(
    (module) => module.AppNotificationsScreen,
  ),
);

export default function Notifications() {
  return <AppNotificationsScreen />;
}
