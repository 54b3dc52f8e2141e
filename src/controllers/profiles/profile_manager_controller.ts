import { tr } from '../../l10n/l10n';
import { AppProfile } from '../../models/app_profile';
import type { SubjectProfile } from '../../models/subject_profile';
import type { Clock } from '../../utils/clock';
import type { CloudProfileRepository } from '../../services/cloud/cloud_profile_repository';
import type { Connectivity } from '../../services/cloud/connectivity';
import type {
  LocalAppProfileStore,
  UnsyncedProfile,
} from '../../services/storage/local_app_profile_store';
import type { ProfileCreationService } from '../../services/accounts/profile_creation_service';
import type { ProfileMigrationService } from '../../services/accounts/profile_migration_service';
import type {
  ProfileCloudScans,
  ProfileLocalScans,
} from '../../services/accounts/profile_scan_ports';
import {
  ProfileUploadQueue,
  type SettledProfile,
} from '../../services/accounts/profile_upload_queue';
import { SystemClock } from '../../utils/system_clock';
import { debugLog } from '../../utils/debug_log';
import { randomUuidV4 } from '../../utils/random_uuid';
import type { AuthController } from '../accounts/auth_controller';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ProfileStatus } from './profile_status';

export interface ProfileManagerOptions {
  readonly auth: Pick<AuthController, 'user' | 'getIdToken' | 'addListener' | 'removeListener'>;
  readonly localProfiles: LocalAppProfileStore;
  readonly migration: Pick<ProfileMigrationService, 'migrate'>;
  readonly creation: Pick<ProfileCreationService, 'create'>;
  readonly cloudProfiles: Pick<
    CloudProfileRepository,
    'loadAll' | 'load' | 'save' | 'delete' | 'deleteAllForUser'
  >;
  readonly localScans: ProfileLocalScans;
  readonly cloudScans: ProfileCloudScans;
  readonly clock?: Pick<Clock, 'now'>;
  readonly newId?: () => string;
  /** A load that failed, and changes the cloud missed, are tried again when the connection comes back. */
  readonly connectivity?: Connectivity;
}

const noProfiles: readonly AppProfile[] = Object.freeze([]);

function statusOf(profile: AppProfile | undefined): ProfileStatus {
  return profile?.subject === undefined ? ProfileStatus.missing : ProfileStatus.ready;
}

/** A transport failure may quote the request: the ID token stays out of the log. */
function logCreationFailure(error: unknown, idToken: string | null): void {
  const text = String(error);
  debugLog(
    `Profile cloud creation failed: ${idToken === null ? text : text.split(idToken).join('<ID token>')}`,
  );
}

/**
 * The profiles of the signed-in account and which one is active. Every
 * change goes to the device first, marked unsynced in the same write, and to
 * the cloud after; what the cloud missed goes again at the next load (start-up
 * or sign-in), reconnect or verification, as the scan backup does.
 * `loadGeneration` makes work that a newer load, a sign-out or a purge
 * overtook drop its result.
 */
export class ProfileManagerController extends ChangeNotifier {
  private _profiles: readonly AppProfile[] = noProfiles;
  private _activeProfileId: string | null = null;
  private _status = ProfileStatus.unknown;
  private _isBusy = false;
  private _isPurging = false;
  private _error: string | null = null;
  private _loadedUid: string | null = null;
  private _loadGeneration = 0;
  private _loadFailed = false;
  private readonly _stopConnectivity: () => void;
  private readonly _pendingUploads = new Set<Promise<unknown>>();
  private readonly _uploads: ProfileUploadQueue;
  /** The pass over the unsynced profiles under way, if any. */
  private _flushing: Promise<boolean> | undefined;
  /** A change came after the pass under way read its queue: one more pass follows. */
  private _flushAgain = false;

  private readonly _auth: ProfileManagerOptions['auth'];
  private readonly _localProfiles: LocalAppProfileStore;
  private readonly _migration: ProfileManagerOptions['migration'];
  private readonly _creation: ProfileManagerOptions['creation'];
  private readonly _cloudProfiles: ProfileManagerOptions['cloudProfiles'];
  private readonly _localScans: ProfileLocalScans;
  private readonly _cloudScans: ProfileCloudScans;
  private readonly _clock: Pick<Clock, 'now'>;
  private readonly _newId: () => string;
  private readonly _authListener = () => this._onAuthChanged();
  /**
   * Profiles the create-profile function was not called for while the
   * account's address was not yet verified, by id, with the load generation
   * they belong to: they go out once the account is verified.
   */
  private readonly _awaitingVerification = new Map<
    string,
    { send: () => Promise<void>; generation: number }
  >();

  constructor(options: ProfileManagerOptions) {
    super();
    this._auth = options.auth;
    this._localProfiles = options.localProfiles;
    this._migration = options.migration;
    this._creation = options.creation;
    this._cloudProfiles = options.cloudProfiles;
    this._localScans = options.localScans;
    this._cloudScans = options.cloudScans;
    this._clock = options.clock ?? SystemClock.instance;
    this._newId = options.newId ?? randomUuidV4;
    this._uploads = new ProfileUploadQueue(
      this._localProfiles,
      this._cloudProfiles,
      this._cloudScans,
    );
    this._auth.addListener(this._authListener);
    this._stopConnectivity =
      options.connectivity?.onChange((kinds) => {
        if (!kinds.some((kind) => kind !== 'none')) return;
        this.retryLoad();
        this._flushIfUnsynced();
      }) ?? (() => undefined);
    this._onAuthChanged();
  }

  /**
   * The device had no profiles and the cloud's could not be read: nothing was
   * made or uploaded (that could replace the account's profiles), and the
   * load waits for `retryLoad`, a reconnect or the next start.
   */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Loads the signed-in user's profiles again after a failed load. */
  retryLoad(): void {
    const uid = this._loadedUid;
    if (!this._loadFailed || uid === null || this._isPurging) return;
    void this._load(uid);
  }

  /** Whether a profile change made on this device has not reached the cloud yet. */
  get hasUnsyncedChanges(): boolean {
    try {
      return this._localProfiles.unsyncedIds().length > 0;
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return false;
    }
  }

  /** Profile changes are being sent to the cloud. */
  get isSyncing(): boolean {
    return this._flushing !== undefined;
  }

  /**
   * Sends the profile changes only this device has, after any pass under way;
   * true once the cloud has them all. Failures are logged, never thrown.
   */
  flushPending(): Promise<boolean> {
    this._flushAgain = true;
    if (this._flushing === undefined) {
      const flushing = this._drainUnsynced().finally(() => {
        this._pendingUploads.delete(flushing);
        this._flushing = undefined;
        this.notifyListeners();
      });
      this._flushing = flushing;
      this._pendingUploads.add(flushing);
      this.notifyListeners();
    }
    return this._flushing;
  }

  /** Oldest first; the list itself cannot be changed. */
  get profiles(): readonly AppProfile[] {
    return this._profiles;
  }

  get activeProfileId(): string | null {
    return this._activeProfileId;
  }

  get activeProfile(): AppProfile | undefined {
    return this._profiles.find((profile) => profile.id === this._activeProfileId);
  }

  /** The active profile's health details. */
  get currentProfile(): SubjectProfile | undefined {
    return this.activeProfile?.subject;
  }

  get status(): ProfileStatus {
    return this._status;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** An account deletion is clearing the profiles; the router stays put meanwhile. */
  get isPurging(): boolean {
    return this._isPurging;
  }

  get error(): string | null {
    return this._error;
  }

  /** The user whose profiles are loaded or loading. */
  get loadedUid(): string | null {
    return this._loadedUid;
  }

  get loadGeneration(): number {
    return this._loadGeneration;
  }

  async create(name: string): Promise<AppProfile | null> {
    const trimmed = name.trim();
    if (trimmed === '') return this._refuse('profile_name_required', null);
    this._startBusy();
    const generation = this._loadGeneration;
    const profile = new AppProfile({
      id: this._newId(),
      name: trimmed,
      createdAt: this._clock.now(),
    });

    let idToken: string | null = null;
    let announced = false;
    try {
      idToken = await this._auth.getIdToken();
      // Before verification the function would refuse it; the upload below waits instead.
      if (idToken !== null && this._auth.user?.emailVerified !== false) {
        await this._creation.create(
          profile.createdAt,
          profile.id,
          idToken,
          profile.name,
          profile.subject,
        );
        announced = true;
      }
    } catch (error) {
      logCreationFailure(error, idToken);
    }
    // Signed out (or purged) during the call: the profile must not land in
    // the next account's device store.
    if (generation !== this._loadGeneration) {
      this._endBusy();
      return null;
    }

    try {
      await this._localProfiles.write(profile, { inCloud: announced });
      await this._localProfiles.setActiveId(profile.id);
    } catch (error) {
      debugLog(`Profile create failed: ${String(error)}`);
      return this._fail('profile_create_failed', null);
    }
    this._profiles = Object.freeze([...this._profiles, profile]);
    this._activeProfileId = profile.id;
    this._status = ProfileStatus.missing;
    await this.flushPending();
    this._endBusy();
    return profile;
  }

  async rename(id: string, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') return this._refuse('profile_name_required', false);
    const existing = this._profiles.find((profile) => profile.id === id);
    if (existing === undefined) return false;
    this._startBusy();
    try {
      const renamed = existing.copyWith({ name: trimmed, nameUpdatedAt: this._clock.now() });
      await this._writeChange(renamed);
      this._replace(renamed);
      await this.flushPending();
    } catch (error) {
      debugLog(`Profile rename failed: ${String(error)}`);
      return this._fail('profile_rename_failed', false);
    }
    this._endBusy();
    return true;
  }

  async switchTo(id: string): Promise<void> {
    if (id === this._activeProfileId || !this._profiles.some((profile) => profile.id === id)) {
      return;
    }
    try {
      await this._localProfiles.setActiveId(id);
    } catch (error) {
      // The switch still holds for this session; only the next start forgets it.
      debugLog(`Profile switch failed: ${String(error)}`);
    }
    this._activeProfileId = id;
    this._status = statusOf(this.activeProfile);
    this.notifyListeners();
  }

  /** Deletes a profile with its scans, on the device and in the cloud. */
  async delete(id: string): Promise<boolean> {
    if (this._profiles.length <= 1) return this._refuse('profile_cannot_delete_last', false);
    if (!this._profiles.some((profile) => profile.id === id)) return false;
    this._startBusy();
    try {
      await this._localScans.removeForProfile(id);
      // The mark stays until the cloud has deleted the profile and its scans.
      await this._localProfiles.markDeleted(id);
      this._profiles = Object.freeze(this._profiles.filter((profile) => profile.id !== id));
      if (this._activeProfileId === id) {
        const next = this._profiles[0];
        this._activeProfileId = next?.id ?? null;
        if (next !== undefined) await this._localProfiles.setActiveId(next.id);
      }
    } catch (error) {
      debugLog(`Profile delete failed: ${String(error)}`);
      return this._fail('profile_delete_failed', false);
    }
    this._status = statusOf(this.activeProfile);
    await this.flushPending();
    this._endBusy();
    return true;
  }

  /** Stores the active profile's health details. */
  async saveSubject(subject: SubjectProfile): Promise<boolean> {
    const active = this.activeProfile;
    if (active === undefined || this._loadedUid === null) {
      return this._refuse('profile_save_failed', false);
    }
    this._startBusy();
    try {
      const updated = active.copyWith({ subject });
      await this._writeChange(updated);
      this._replace(updated);
      this._status = ProfileStatus.ready;
      this.notifyListeners();
      await this.flushPending();
    } catch (error) {
      debugLog(`Profile save failed: ${String(error)}`);
      return this._fail('profile_save_failed', false);
    }
    this._endBusy();
    return true;
  }

  /**
   * The profile step of account deletion. `isPurging` stays set afterwards,
   * until the sign-out clean-up that follows the deletion clears it.
   */
  async purgeAll(): Promise<boolean> {
    this._error = null;
    this._loadGeneration++;
    this._isPurging = true;
    this.notifyListeners();
    try {
      await this._localProfiles.clearAll();
      // A write still running could recreate a document deleted below.
      while (this._pendingUploads.size > 0) await Promise.all([...this._pendingUploads]);
    } catch (error) {
      debugLog(`Profile purge failed: ${String(error)}`);
      this._isPurging = false;
      this._error = tr('profile_delete_failed');
      this.notifyListeners();
      return false;
    }
    try {
      await this._cloudProfiles.deleteAllForUser();
    } catch (error) {
      debugLog(`Profile cloud purge failed: ${String(error)}`);
    }
    this._profiles = noProfiles;
    this._activeProfileId = null;
    this._loadedUid = null;
    this._status = ProfileStatus.missing;
    this.notifyListeners();
    return true;
  }

  /**
   * Ends the purge state after a failed or interrupted account deletion.
   * The user is still signed in, so their profiles are loaded again.
   */
  abortPurge(): void {
    if (!this._isPurging) return;
    this._isPurging = false;
    this.notifyListeners();
    this._onAuthChanged();
  }

  /** Forgets the signed-out user's profiles; part of the sign-out clean-up. */
  async clearLocalData(): Promise<void> {
    this._loadGeneration++;
    this._loadFailed = false;
    try {
      await this._localProfiles.clearAll();
    } catch (error) {
      debugLog(`Profile local clear failed: ${String(error)}`);
    }
    this._profiles = noProfiles;
    this._activeProfileId = null;
    this._loadedUid = null;
    this._error = null;
    this._isPurging = false;
    this._status = ProfileStatus.unknown;
    this.notifyListeners();
  }

  override dispose(): void {
    // Work still under way drops its result.
    this._loadGeneration++;
    this._stopConnectivity();
    this._auth.removeListener(this._authListener);
    super.dispose();
  }

  private _onAuthChanged(): void {
    if (this._isPurging) return;
    if (this._auth.user?.emailVerified === true) {
      this._sendAwaitingVerification();
      this._flushIfUnsynced();
    }
    const uid = this._auth.user?.uid ?? null;
    if (uid === this._loadedUid) return;
    if (uid === null) {
      this._reset();
      return;
    }
    this._loadedUid = uid;
    void this._load(uid);
  }

  private _reset(): void {
    this._loadGeneration++;
    this._loadFailed = false;
    this._isPurging = false;
    this._loadedUid = null;
    this._profiles = noProfiles;
    this._activeProfileId = null;
    this._error = null;
    this._status = ProfileStatus.unknown;
    this.notifyListeners();
  }

  private async _load(uid: string): Promise<void> {
    const generation = ++this._loadGeneration;
    const overtaken = () => generation !== this._loadGeneration;
    this._loadFailed = false;
    this._status = ProfileStatus.unknown;
    this._profiles = noProfiles;
    this._activeProfileId = null;
    this.notifyListeners();

    let local = this._readLocalProfiles();
    let storedActiveId = this._readActiveId();
    if (local.length === 0) {
      try {
        await this._migration.migrate(uid);
      } catch (error) {
        debugLog(`Profile migration failed: ${String(error)}`);
      }
      if (overtaken()) return;
      local = this._readLocalProfiles();
      storedActiveId = this._readActiveId();
    }

    let cloudLoad: Promise<AppProfile[] | undefined> | undefined;
    const loadCloud = () => (cloudLoad ??= this._loadCloudProfiles());

    // Shown only when the device holds a "primary" record it cannot read and
    // the cloud has nothing either; it is neither stored nor uploaded, so
    // that record and the cloud's copy stay as they are.
    let unstoredPrimary: AppProfile | undefined;
    if (local.length === 0) {
      // On a new device the account's profiles may all be in the cloud: a
      // fresh "primary" would then replace the one there, health details
      // and all. Only an account the cloud confirms has none gets one, and
      // the cloud writes it only if absent.
      const cloud = await loadCloud();
      if (overtaken()) return;
      if (cloud === undefined) {
        this._loadFailed = true;
        this._error = tr('profile_load_failed');
        this.notifyListeners();
        return;
      }
      if (cloud.length === 0) {
        const primary = AppProfile.primary(this._clock.now());
        if (this._localProfiles.contains(AppProfile.primaryId)) {
          unstoredPrimary = primary;
        } else {
          try {
            await this._localProfiles.write(primary, { inCloud: false });
            await this._localProfiles.setActiveId(primary.id);
          } catch (error) {
            debugLog(`Local profile write failed: ${String(error)}`);
          }
          if (overtaken()) return;
          storedActiveId = primary.id;
          void this._createInCloud(primary);
          local = [primary];
        }
      }
    }

    let list = local;
    const cloud = await loadCloud();
    if (overtaken()) return;
    if (cloud !== undefined && cloud.length > 0) {
      try {
        list = await this._mergeWithCloud(local, cloud);
      } catch (error) {
        debugLog(`Profile cloud load failed: ${String(error)}`);
      }
      if (overtaken()) return;
    }
    if (list.length === 0 && unstoredPrimary !== undefined) list = [unstoredPrimary];

    this._profiles = Object.freeze(list);
    const activeId = list.some((profile) => profile.id === storedActiveId)
      ? storedActiveId!
      : (list[0]?.id ?? null);
    if (activeId !== null && activeId !== storedActiveId) {
      this._localProfiles
        .setActiveId(activeId)
        .catch((error: unknown) => debugLog(`Local profile write failed: ${String(error)}`));
    }
    this._activeProfileId = activeId;
    this._status = statusOf(this.activeProfile);
    this._flushIfUnsynced();
    this.notifyListeners();
  }

  /**
   * The load's list: the device's profiles beside the cloud's, oldest first.
   * A profile the cloud has and the device holds unchanged since shows (and
   * is stored) as the cloud has it, since another phone may have changed it;
   * one with an unsynced change shows the later change of each field, which
   * the next pass sends. A profile the device holds unchanged that the cloud
   * lacks was deleted elsewhere, unless the next pass finds it after all;
   * one deleted here stays out.
   */
  private async _mergeWithCloud(
    local: readonly AppProfile[],
    cloud: readonly AppProfile[],
  ): Promise<AppProfile[]> {
    const unsynced = new Set(this._localProfiles.unsyncedIds());
    // Deleted here, not yet in the cloud: it stays deleted.
    const kept = cloud.filter(
      (profile) => this._localProfiles.unsynced(profile.id)?.deleted !== true,
    );
    const cloudById = new Map(kept.map((profile) => [profile.id, profile]));
    const deletedElsewhere = new Map<string, UnsyncedProfile>();
    const changedElsewhere: AppProfile[] = [];
    const shown = local.map((profile) => {
      const inCloud = cloudById.get(profile.id);
      if (unsynced.has(profile.id)) {
        return inCloud === undefined ? profile : profile.withLaterChanges(inCloud);
      }
      if (inCloud === undefined) {
        deletedElsewhere.set(profile.id, { inCloud: true });
        return profile;
      }
      if (!inCloud.sameAs(profile)) changedElsewhere.push(inCloud);
      return inCloud;
    });
    for (const profile of changedElsewhere) await this._localProfiles.write(profile);
    if (deletedElsewhere.size > 0) await this._localProfiles.markUnsynced(deletedElsewhere);
    const localIds = new Set(local.map((profile) => profile.id));
    // Stable sort: a local profile stays ahead of a cloud one of the same age.
    return [...shown, ...kept.filter((profile) => !localIds.has(profile.id))].sort(
      AppProfile.byCreatedAt,
    );
  }

  /** None when the load fails; the local list then stands. */
  private async _loadCloudProfiles(): Promise<AppProfile[] | undefined> {
    try {
      return await this._cloudProfiles.loadAll();
    } catch (error) {
      debugLog(`Profile cloud load failed: ${String(error)}`);
      return undefined;
    }
  }

  private _readLocalProfiles(): AppProfile[] {
    try {
      return this._localProfiles.all();
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return [];
    }
  }

  private _readActiveId(): string | undefined {
    try {
      return this._localProfiles.activeId();
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The create-profile function writes the profile only where the cloud has
   * none of that id. The call counts as a running cloud write, so that a purge
   * waits for it.
   */
  private _createInCloud(profile: AppProfile): Promise<void> {
    if (this._auth.user?.emailVerified === false) {
      // The function serves verified accounts only: it is called once this one is.
      this._awaitVerification(profile.id, () => this._createInCloud(profile));
      return Promise.resolve();
    }
    const announcing = this._announce(profile, this._loadGeneration).finally(() =>
      this._pendingUploads.delete(announcing),
    );
    this._pendingUploads.add(announcing);
    return announcing;
  }

  private async _announce(profile: AppProfile, generation: number): Promise<void> {
    let idToken: string | null = null;
    try {
      idToken = await this._auth.getIdToken();
      // A sign-out, purge or newer load since: the profile is not this session's to announce.
      if (idToken === null || generation !== this._loadGeneration) return;
      await this._creation.create(profile.createdAt, profile.id, idToken, profile.name);
    } catch (error) {
      // The next load with the cloud in reach uploads it (the cloud then has none).
      if (generation === this._loadGeneration) logCreationFailure(error, idToken);
    }
  }

  /** A changed profile, marked in the same write for the cloud to get. */
  private _writeChange(profile: AppProfile): Promise<void> {
    // A profile without a mark is one the cloud has (or had, if it is deleted elsewhere).
    const inCloud = this._localProfiles.unsynced(profile.id) === undefined;
    return this._localProfiles.write(profile, { inCloud });
  }

  private _flushIfUnsynced(): void {
    if (this._status === ProfileStatus.unknown || !this.hasUnsyncedChanges) return;
    void this.flushPending();
  }

  /**
   * Passes over the unsynced profiles, right after the current step, while
   * asked to, until one fails. Only with the profiles loaded, so that a load
   * under way cannot show what a pass changed before it, and only once the
   * account is verified: the rules refuse an unverified account's writes,
   * and the marks go out at verification.
   */
  private async _drainUnsynced(): Promise<boolean> {
    await Promise.resolve();
    const canSend = () =>
      this._loadedUid !== null &&
      !this._isPurging &&
      this._status !== ProfileStatus.unknown &&
      this._auth.user?.emailVerified !== false;
    while (this._flushAgain && canSend()) {
      this._flushAgain = false;
      const generation = this._loadGeneration;
      const stillCurrent = () => generation === this._loadGeneration && canSend();
      try {
        await this._uploads.flush(stillCurrent, (settled) => this._onSettled(settled));
      } catch (error) {
        this._flushAgain = false;
        debugLog(`Profile cloud sync failed: ${String(error)}`);
      }
    }
    return canSend() && !this.hasUnsyncedChanges;
  }

  private _onSettled({ id, profile }: SettledProfile): void {
    if (profile !== undefined) {
      this._replace(profile);
      this._status = statusOf(this.activeProfile);
    } else {
      this._dropDeletedElsewhere(id);
      // It was the last one shown (the cloud's list had not loaded): the account is read again.
      if (this._profiles.length === 0 && this._loadedUid !== null) {
        void this._load(this._loadedUid);
        return;
      }
    }
    this.notifyListeners();
  }

  /** Another phone deleted the profile: its scans go from this one too. */
  private _dropDeletedElsewhere(id: string): void {
    this._localScans
      .removeForProfile(id)
      .catch((error: unknown) => debugLog(`Profile delete failed: ${String(error)}`));
    this._profiles = Object.freeze(this._profiles.filter((profile) => profile.id !== id));
    if (this._activeProfileId === id) {
      this._activeProfileId = this._profiles[0]?.id ?? null;
      if (this._activeProfileId !== null) {
        this._localProfiles
          .setActiveId(this._activeProfileId)
          .catch((error: unknown) => debugLog(`Local profile write failed: ${String(error)}`));
      }
    }
    this._status = statusOf(this.activeProfile);
  }

  /** Keeps the last cloud write of a profile until the account is verified. */
  private _awaitVerification(profileId: string, send: () => Promise<void>): void {
    this._awaitingVerification.set(profileId, { send, generation: this._loadGeneration });
  }

  private _sendAwaitingVerification(): void {
    const waiting = [...this._awaitingVerification.values()];
    this._awaitingVerification.clear();
    for (const { send, generation } of waiting) {
      if (generation === this._loadGeneration) void send();
    }
  }

  private _replace(updated: AppProfile): void {
    this._profiles = Object.freeze(
      this._profiles.map((profile) => (profile.id === updated.id ? updated : profile)),
    );
  }

  private _startBusy(): void {
    this._isBusy = true;
    this._error = null;
    this.notifyListeners();
  }

  private _endBusy(): void {
    this._isBusy = false;
    this.notifyListeners();
  }

  /** A request refused before any work: the message, and nothing changed. */
  private _refuse<T>(messageKey: string, result: T): T {
    this._error = tr(messageKey);
    this.notifyListeners();
    return result;
  }

  private _fail<T>(messageKey: string, result: T): T {
    this._error = tr(messageKey);
    this._isBusy = false;
    this.notifyListeners();
    return result;
  }
}
