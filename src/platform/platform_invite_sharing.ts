import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { InviteSharing } from '../services/comparison/invite_sharing';

/** The clipboard and the platform's share sheet. */
export const platformInviteSharing: InviteSharing = {
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  share: async (text, subject) => {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'shared';
  },
};

/** Invite links name the product web site, which hands /compare/ links to the app. */
export { productWebSiteOrigin as inviteOrigin } from '../services/sharing/product_web_site';
