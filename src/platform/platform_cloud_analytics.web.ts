import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { CloudAnalytics } from '../services/cloud/cloud_backend';

/**
 * Google Analytics for Firebase in the browser, when the project has a
 * measurement id and the browser supports it; otherwise events go nowhere.
 */
export function createCloudAnalytics(app: FirebaseApp): CloudAnalytics {
  const analytics =
    app.options.measurementId === undefined
      ? Promise.resolve(null)
      : isSupported().then(
          (supported) => (supported ? getAnalytics(app) : null),
          () => null,
        );
  return {
    logEvent: async (name, parameters) => {
      const instance = await analytics;
      if (instance !== null) logEvent(instance, name, parameters);
    },
  };
}
