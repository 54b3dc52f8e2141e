import type { FirebaseApp } from 'firebase/app';
import type { CloudAnalytics } from '../services/cloud/cloud_backend';

/**
 * The JS SDK's analytics does not run in React Native and the native
 * analytics module is not part of this build, so events go nowhere.
 */
export function createCloudAnalytics(_app: FirebaseApp): CloudAnalytics {
  return { logEvent: async () => undefined };
}
