import type { AppProfile } from '../../models/app_profile';
import type { ProfileCreationService } from '../../services/accounts/profile_creation_service';
import { debugLog } from '../../utils/debug_log';
import type { AuthController } from '../accounts/auth_controller';
import type { RunningCloudWrites } from './running_cloud_writes';

export interface ProfileAnnouncerOptions {
  readonly auth: Pick<AuthController, 'user' | 'getIdToken'>;
  readonly creation: Pick<ProfileCreationService, 'create'>;
  readonly writes: RunningCloudWrites;
  /** The load generation: an announcement started under an older one is not sent. */
  readonly generation: () => number;
}

/**
 * Announces new profiles to the backend's create-profile function, which
 * serves verified accounts only: before verification the call waits, and
 * goes out once the account is verified.
 */
export class ProfileAnnouncer {
  /**
   * Profiles the create-profile function was not called for while the
   * account's address was not yet verified, by id, with the load generation
   * they belong to: they go out once the account is verified.
   */
  private readonly _awaitingVerification = new Map<
    string,
    { send: () => Promise<void>; generation: number }
  >();

  constructor(private readonly _options: ProfileAnnouncerOptions) {}

  /**
   * Announces a profile the user just created; true once the function has
   * it. A failure is logged and leaves the profile to the next upload.
   */
  async announceCreated(profile: AppProfile): Promise<boolean> {
    const { auth, creation } = this._options;
    let idToken: string | null = null;
    try {
      idToken = await auth.getIdToken();
      // Before verification the function would refuse it; the upload waits instead.
      if (idToken !== null && auth.user?.emailVerified !== false) {
        await creation.create(
          profile.createdAt,
          profile.id,
          idToken,
          profile.name,
          profile.subject,
        );
        return true;
      }
    } catch (error) {
      logCreationFailure(error, idToken);
    }
    return false;
  }

  /**
   * The create-profile function writes the profile only where the cloud has
   * none of that id. The call counts as a running cloud write, so that a purge
   * waits for it.
   */
  createInCloud(profile: AppProfile): Promise<void> {
    if (this._options.auth.user?.emailVerified === false) {
      // The function serves verified accounts only: it is called once this one is.
      this._awaitVerification(profile.id, () => this.createInCloud(profile));
      return Promise.resolve();
    }
    return this._options.writes.track(this._announce(profile, this._options.generation()));
  }

  /** The account is verified now: the calls kept for it go out, unless their load was overtaken. */
  sendAwaitingVerification(): void {
    const waiting = [...this._awaitingVerification.values()];
    this._awaitingVerification.clear();
    for (const { send, generation } of waiting) {
      if (generation === this._options.generation()) void send();
    }
  }

  private async _announce(profile: AppProfile, generation: number): Promise<void> {
    let idToken: string | null = null;
    try {
      idToken = await this._options.auth.getIdToken();
      // A sign-out, purge or newer load since: the profile is not this session's to announce.
      if (idToken === null || generation !== this._options.generation()) return;
      await this._options.creation.create(profile.createdAt, profile.id, idToken, profile.name);
    } catch (error) {
      // The next load with the cloud in reach uploads it (the cloud then has none).
      if (generation === this._options.generation()) logCreationFailure(error, idToken);
    }
  }

  /** Keeps the last cloud write of a profile until the account is verified. */
  private _awaitVerification(profileId: string, send: () => Promise<void>): void {
    this._awaitingVerification.set(profileId, { send, generation: this._options.generation() });
  }
}

/** A transport failure may quote the request: the ID token stays out of the log. */
function logCreationFailure(error: unknown, idToken: string | null): void {
  const text = String(error);
  debugLog(
    `Profile cloud creation failed: ${idToken === null ? text : text.split(idToken).join('<ID token>')}`,
  );
}
