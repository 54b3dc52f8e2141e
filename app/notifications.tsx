import { AppNotificationsScreen } from '../src/ui/app_notifications_screen';

export default function Notifications() {
  return <AppNotificationsScreen />;
}
