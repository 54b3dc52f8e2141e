import { fitsNameBound } from '../../../functions/src/person_name';
import { tr, trArgs } from '../../l10n/l10n';
import { AppProfile } from '../../models/app_profile';
import type { SubjectProfile } from '../../models/subject_profile';
import type { Clock } from '../../utils/clock';
import type { CloudProfileRepository } from '../../services/cloud/cloud_profile_repository';
import type { Connectivity } from '../../services/cloud/connectivity';
import type { LocalAppProfileStore } from '../../services/storage/local_app_profile_store';
import type { ProfileCreationService } from '../../services/accounts/profile_creation_service';
import type { ProfileMigrationService } from '../../services/accounts/profile_migration_service';
import type {
  ProfileCloudScans,
  ProfileLocalScans,
} from '../../services/accounts/profile_scan_ports';
import type { SettledProfile } from '../../services/accounts/profile_upload_queue';
import { SystemClock } from '../../utils/system_clock';
import { debugLog } from '../../utils/debug_log';
import { randomUuidV4 } from '../../utils/random_uuid';
import type { AuthController } from '../accounts/auth_controller';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ProfileAnnouncer } from './profile_announcer';
import { ProfileChangeSync } from './profile_change_sync';
import { ProfileLoader } from './profile_loader';
import { ProfileStatus } from './profile_status';
import { RunningCloudWrites } from './running_cloud_writes';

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
  /** The profile that was active when the last one was created, to go back to if it is given up. */
  private _activeBeforeCreate: string | null = null;
  private readonly _stopConnectivity: () => void;
  private readonly _writes = new RunningCloudWrites();
  private readonly _announcer: ProfileAnnouncer;
  private readonly _loader: ProfileLoader;
  private readonly _sync: ProfileChangeSync;

  private readonly _auth: ProfileManagerOptions['auth'];
  private readonly _localProfiles: LocalAppProfileStore;
  private readonly _cloudProfiles: ProfileManagerOptions['cloudProfiles'];
  private readonly _localScans: ProfileLocalScans;
  private readonly _clock: Pick<Clock, 'now'>;
  private readonly _newId: () => string;
  private readonly _authListener = () => this._onAuthChanged();

  constructor(options: ProfileManagerOptions) {
    super();
    this._auth = options.auth;
    this._localProfiles = options.localProfiles;
    this._cloudProfiles = options.cloudProfiles;
    this._localScans = options.localScans;
    this._clock = options.clock ?? SystemClock.instance;
    this._newId = options.newId ?? randomUuidV4;
    const generation = () => this._loadGeneration;
    this._announcer = new ProfileAnnouncer({
      auth: options.auth,
      creation: options.creation,
      writes: this._writes,
      generation,
    });
    this._loader = new ProfileLoader({
      localProfiles: options.localProfiles,
      migration: options.migration,
      cloudProfiles: options.cloudProfiles,
      clock: this._clock,
      announcer: this._announcer,
    });
    this._sync = new ProfileChangeSync({
      localProfiles: options.localProfiles,
      cloudProfiles: options.cloudProfiles,
      cloudScans: options.cloudScans,
      writes: this._writes,
      canSend: () => this._canSend(),
      generation,
      onSettled: (settled) => this._onSettled(settled),
      onRefused: (profile) => this._onRefused(profile),
      notify: () => this.notifyListeners(),
    });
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
    return this._sync.hasUnsyncedChanges;
  }

  /** Profile changes are being sent to the cloud. */
  get isSyncing(): boolean {
    return this._sync.isSyncing;
  }

  /**
   * Sends the profile changes only this device has, after any pass under way;
   * true once the cloud has them all. Failures are logged, never thrown.
   */
  flushPending(): Promise<boolean> {
    return this._sync.flushPending();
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
    if (!fitsNameBound(trimmed)) return this._refuse('name_too_long', null);
    this._startBusy();
    const generation = this._loadGeneration;
    const profile = new AppProfile({
      id: this._newId(),
      name: trimmed,
      createdAt: this._clock.now(),
    });

    const announced = await this._announcer.announceCreated(profile);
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
    this._activeBeforeCreate = this._activeProfileId;
    this._activeProfileId = profile.id;
    this._status = ProfileStatus.missing;
    await this.flushPending();
    this._endBusy();
    return profile;
  }

  async rename(id: string, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') return this._refuse('profile_name_required', false);
    if (!fitsNameBound(trimmed)) return this._refuse('name_too_long', false);
    const existing = this._profiles.find((profile) => profile.id === id);
    if (existing === undefined) return false;
    this._startBusy();
    try {
      // The server dates the rename when it arrives: no device clock decides which wins.
      const renamed = existing.copyWith({ name: trimmed });
      await this._writeChange(renamed, { renamed: true });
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

  /**
   * Gives up the active profile while it has no health details yet (the user
   * left the form of a profile just added): the profile active before it is
   * again, else the first with details, and the one given up is deleted.
   */
  async abandonNewProfile(): Promise<boolean> {
    const abandoned = this.activeProfile;
    // Not while its details are being saved.
    if (this._isBusy || abandoned === undefined || abandoned.subject !== undefined) return false;
    const others = this._profiles.filter((profile) => profile.id !== abandoned.id);
    const back =
      others.find((profile) => profile.id === this._activeBeforeCreate) ??
      others.find((profile) => profile.subject !== undefined) ??
      others[0];
    if (back === undefined) return false;
    await this.switchTo(back.id);
    return this.delete(abandoned.id);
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
      await this._writes.settleAll();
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
      this._announcer.sendAwaitingVerification();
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

    const loaded = await this._loader.load(uid, overtaken);
    if (loaded === undefined || overtaken()) return;
    if (loaded === 'cloudUnreachable') {
      this._loadFailed = true;
      this._error = tr('profile_load_failed');
      this.notifyListeners();
      return;
    }
    const { profiles, storedActiveId } = loaded;
    this._profiles = Object.freeze([...profiles]);
    const activeId = profiles.some((profile) => profile.id === storedActiveId)
      ? storedActiveId!
      : (profiles[0]?.id ?? null);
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

  /** A changed profile, marked in the same write for the cloud to get. */
  private _writeChange(profile: AppProfile, change: { renamed?: boolean } = {}): Promise<void> {
    // A profile without a mark is one the cloud has (or had, if it is deleted elsewhere).
    const inCloud = this._localProfiles.unsynced(profile.id) === undefined;
    return this._localProfiles.write(profile, { inCloud, ...change });
  }

  /** The change stays on this device; the user hears that the account does not have it. */
  private _onRefused(profile: AppProfile): void {
    this._error = trArgs('profile_sync_refused', { name: profile.displayName });
    this.notifyListeners();
  }

  private _flushIfUnsynced(): void {
    if (this._status === ProfileStatus.unknown || !this.hasUnsyncedChanges) return;
    void this.flushPending();
  }

  /**
   * Changes go to the cloud only with the profiles loaded, so that a load
   * under way cannot show what a pass changed before it, and only once the
   * account is verified: the rules refuse an unverified account's writes,
   * and the marks go out at verification.
   */
  private _canSend(): boolean {
    return (
      this._loadedUid !== null &&
      !this._isPurging &&
      this._status !== ProfileStatus.unknown &&
      this._auth.user?.emailVerified !== false
    );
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
