import { randomUUID } from 'expo-crypto';

/**
 * Version-4 UUIDs from the phone's secure generator (Hermes has no Web
 * Crypto); the native module throws where it is missing.
 */
export const secureUuid: () => string = () => randomUUID();
