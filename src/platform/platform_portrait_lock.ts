import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The app is laid out for a phone held upright. */
export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
