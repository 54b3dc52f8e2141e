import type { GoogleSignIn } from '../services/accounts/google_sign_in';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import { FirebaseBackend, type FirebaseBackendConfig } from './firebase_backend';
import { createCloudAnalytics } from './platform_cloud_analytics';
import { firebaseAuthDependencies } from './platform_firebase_auth_dependencies';
import { createGoogleSignIn } from './platform_google_sign_in';
import { createPushMessaging } from './platform_push_messaging';

/**
 * The Firebase project's backend and Google sign-in. Start-up imports this
 * module only when the settings name a project, so that a build on the
 * embedded backend never loads the Firebase SDK.
 */
export function createFirebasePlatformBackend(config: FirebaseBackendConfig): {
  readonly backend: CloudBackend;
  readonly googleSignIn: GoogleSignIn;
} {
  const backend = FirebaseBackend.create({
    config,
    authDependencies: firebaseAuthDependencies(),
    messaging: createPushMessaging(),
    analytics: createCloudAnalytics,
  });
  return { backend, googleSignIn: createGoogleSignIn(config) };
}
