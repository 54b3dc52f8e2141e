import { router } from 'expo-router';

import { AppLocation } from '../../router';
import { feedPayload } from '../../services/notifications/local_notification_reminder_port';
import { debugLog } from '../../utils/debug_log';

/** A tapped reminder or milestone notification opens the feed over the current screen. */
export function openNotificationFeed(payload: string | undefined): void {
  if (payload !== feedPayload) return;
  try {
    router.push(AppLocation.notifications);
  } catch (error) {
    // The navigator is not mounted yet.
    debugLog(`Opening the notification feed failed: ${String(error)}`);
  }
}
