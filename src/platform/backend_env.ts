import { Platform } from 'react-native';

import type { BackendEnv, BuildTarget } from '../services/cloud/backend_config';

/**
 * The build's backend settings. Expo inlines EXPO_PUBLIC_* variables only
 * where the code names them literally, so each one is spelled out.
 */
export function backendEnv(): BackendEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_HOST: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_HOST,
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION,
    EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
  };
}

/** This build: the phone app or the web build, a release or the development server. */
export function buildTarget(): BuildTarget {
  return { phone: Platform.OS !== 'web', release: !__DEV__ };
}
