/** Handing an invite link to the clipboard or to another app. */
export interface InviteSharing {
  copy(text: string): Promise<void>;
  /**
   * Offers the link to other apps (the share sheet); where the platform has
   * none, copies it instead and says so with "copied".
   */
  share(text: string, subject: string): Promise<'shared' | 'copied'>;
}
