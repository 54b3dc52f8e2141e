import type { CloudMessaging } from '../services/cloud/cloud_backend';
import { InAppMessaging } from '../services/cloud/in_app_messaging';

/** The browser build receives no push messages: no service worker is registered for them. */
export function createPushMessaging(): CloudMessaging {
  return new InAppMessaging(async () => null);
}
