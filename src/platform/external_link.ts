import { Linking } from 'react-native';

import { debugLog } from '../utils/debug_log';

/** Opens `url` in the application that handles it (the browser); does nothing when none can. */
export async function openExternalLink(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    debugLog(`Could not open link: ${String(error)}`);
  }
}
