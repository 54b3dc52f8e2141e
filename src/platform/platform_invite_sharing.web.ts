import * as Clipboard from 'expo-clipboard';

import type { InviteSharing } from '../services/comparison/invite_sharing';

/** The clipboard, and the Web Share API where the browser has it. */
export const platformInviteSharing: InviteSharing = {
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  share: async (text, subject) => {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title: subject });
      return 'shared';
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
};

/** In the browser build the link opens where the app is served. */
export const inviteOrigin = typeof window === 'undefined' ? '' : window.location.origin;
