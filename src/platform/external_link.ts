import { Linking } from 'react-native';

import { debugLog } from '../utils/debug_log';

/** Opens `url` in the application that handles it (the browser); false when none could. */
export async function tryOpenExternalLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    debugLog(`Could not open link: ${String(error)}`);
    return false;
  }
}

/** Opens `url` in the application that handles it (the browser); does nothing when none can. */
export async function openExternalLink(url: string): Promise<void> {
  await tryOpenExternalLink(url);
}
