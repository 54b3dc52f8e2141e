import AsyncStorage from '@react-native-async-storage/async-storage';
// Only the SDK's React Native build (which Metro picks on the phone) has this;
// its published types list the browser build's exports.
// @ts-expect-error getReactNativePersistence is missing from the browser typings
import { getReactNativePersistence, type Dependencies } from 'firebase/auth';

/** On the phone the sign-in is kept in AsyncStorage, so it survives a restart. */
export function firebaseAuthDependencies(): Dependencies {
  return { persistence: getReactNativePersistence(AsyncStorage) };
}
