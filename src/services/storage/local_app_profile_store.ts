import { AppProfile } from '../../models/app_profile';
import { asBool, asMap, asString, type JsonMap } from '../../models/json_reader';
import type { Box, BoxStore } from './box_store';

/** A profile whose latest change on this device has not reached the cloud yet. */
export interface UnsyncedProfile {
  /** The cloud held the profile once: if it has none now, it was deleted elsewhere. */
  readonly inCloud: boolean;
  /** Deleted on this device: the cloud still has to delete it and its scans. */
  readonly deleted?: boolean;
  /** Renamed on this device: the name goes to the cloud, which dates it on arrival. */
  readonly renamed?: boolean;
}

/**
 * The account's profiles on the device, one entry per profile id, plus the
 * active id and the profiles whose latest change the cloud does not have yet
 * (under "__unsynced__", by id, each as {"in_cloud": bool}, with "deleted": true
 * for a profile deleted here and "renamed": true for one renamed here). A profile and its
 * unsynced mark are written in one commit, so a change that is on the device
 * is always either in the cloud or marked.
 */
export class LocalAppProfileStore {
  static readonly boxName = 'sorvant_app_profiles';
  static readonly activeIdKey = '__active_id__';
  static readonly unsyncedKey = '__unsynced__';
  private static readonly _ownKeys: readonly string[] = [
    LocalAppProfileStore.activeIdKey,
    LocalAppProfileStore.unsyncedKey,
  ];

  constructor(private readonly _box: Box) {}

  static async open(boxes: BoxStore): Promise<LocalAppProfileStore> {
    return new LocalAppProfileStore(await boxes.open(LocalAppProfileStore.boxName));
  }

  /** Oldest first. One entry that cannot be read fails the whole read. */
  all(): AppProfile[] {
    return this._profileKeys()
      .map((key) => AppProfile.fromJson(asMap(this._box.get(key), key)))
      .sort(AppProfile.byCreatedAt);
  }

  /** The account's first profile, if stored. */
  read(): AppProfile | undefined {
    return this.profile(AppProfile.primaryId);
  }

  /** Whether an entry is stored under `id`, readable or not. */
  contains(id: string): boolean {
    return this._box.containsKey(id);
  }

  /** The profile stored under `id`, or none. */
  profile(id: string): AppProfile | undefined {
    const value = this._box.get(id);
    return value === undefined ? undefined : AppProfile.fromJson(asMap(value, id));
  }

  /**
   * Stores the profile; with `unsynced`, marks it in the same write as a
   * change the cloud still has to get (a mark already there keeps its
   * `inCloud` and its `renamed`).
   */
  write(profile: AppProfile, unsynced?: UnsyncedProfile): Promise<void> {
    if (unsynced === undefined) return this._box.put(profile.id, profile.toJson());
    const marks = this._unsyncedMarks();
    const before = marks.get(profile.id);
    const inCloud = unsynced.inCloud || (before?.inCloud ?? false);
    const renamed = unsynced.renamed === true || before?.renamed === true;
    marks.set(profile.id, renamed ? { inCloud, renamed } : { inCloud });
    return this._box.putAll({ [profile.id]: profile.toJson(), ...this._marksEntry(marks) });
  }

  /** Stores the profile as the cloud now holds it, and drops its unsynced mark. */
  writeSynced(profile: AppProfile): Promise<void> {
    const marks = this._unsyncedMarks();
    marks.delete(profile.id);
    return this._box.putAll({ [profile.id]: profile.toJson(), ...this._marksEntry(marks) });
  }

  /** Adds unsynced marks. */
  markUnsynced(profiles: ReadonlyMap<string, UnsyncedProfile>): Promise<void> {
    const marks = this._unsyncedMarks();
    for (const [id, unsynced] of profiles) marks.set(id, unsynced);
    return this._box.putAll(this._marksEntry(marks));
  }

  /** Removes the profile, marking it in the same write for the cloud to delete. */
  markDeleted(id: string): Promise<void> {
    const marks = this._unsyncedMarks();
    marks.set(id, { inCloud: true, deleted: true });
    return this._box.commit({ puts: this._marksEntry(marks), deletes: [id] });
  }

  /** Removes the profile and its unsynced mark. */
  remove(id: string): Promise<void> {
    const marks = this._unsyncedMarks();
    if (!marks.delete(id)) return this._box.delete(id);
    return this._box.commit({ puts: this._marksEntry(marks), deletes: [id] });
  }

  /** The ids of the profiles whose latest change the cloud does not have yet. */
  unsyncedIds(): string[] {
    return [...this._unsyncedMarks().keys()];
  }

  unsynced(id: string): UnsyncedProfile | undefined {
    return this._unsyncedMarks().get(id);
  }

  activeId(): string | undefined {
    const value = this._box.get(LocalAppProfileStore.activeIdKey);
    return value === undefined ? undefined : asString(value, LocalAppProfileStore.activeIdKey);
  }

  setActiveId(id: string): Promise<void> {
    return this._box.put(LocalAppProfileStore.activeIdKey, id);
  }

  clearAll(): Promise<void> {
    return this._box.clear();
  }

  /**
   * An older app kept no marks: then every stored profile counts as
   * unsynced, with no knowledge of the cloud, until the first mark is
   * written, and its name as one the cloud may not have.
   */
  private _unsyncedMarks(): Map<string, UnsyncedProfile> {
    const key = LocalAppProfileStore.unsyncedKey;
    const value = this._box.get(key);
    if (value === undefined) {
      return new Map(this._profileKeys().map((id) => [id, { inCloud: false, renamed: true }]));
    }
    const stored: JsonMap = asMap(value, key);
    return new Map(
      Object.entries(stored).map(([id, value]): [string, UnsyncedProfile] => {
        const map = asMap(value, id);
        const mark: UnsyncedProfile = {
          inCloud: asBool(map['in_cloud'], 'in_cloud'),
          ...(map['deleted'] === true ? { deleted: true } : {}),
          ...(map['renamed'] === true ? { renamed: true } : {}),
        };
        return [id, mark];
      }),
    );
  }

  private _profileKeys(): string[] {
    return this._box.keys().filter((key) => !LocalAppProfileStore._ownKeys.includes(key));
  }

  private _marksEntry(marks: ReadonlyMap<string, UnsyncedProfile>): Record<string, unknown> {
    const stored = Object.fromEntries(
      [...marks].map(([id, { inCloud, deleted, renamed }]) => [
        id,
        {
          in_cloud: inCloud,
          ...(deleted === true ? { deleted } : {}),
          ...(renamed === true ? { renamed } : {}),
        },
      ]),
    );
    return { [LocalAppProfileStore.unsyncedKey]: stored };
  }
}
