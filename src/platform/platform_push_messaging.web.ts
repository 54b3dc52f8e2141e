import type { CloudMessaging } from '../services/cloud_backend';
import { InAppMessaging } from '../services/in_app_messaging';

/** The browser build receives no push messages: no service worker is registered for them. */
export function createPushMessaging(): CloudMessaging {
  return new InAppMessaging(async () => null);
}
