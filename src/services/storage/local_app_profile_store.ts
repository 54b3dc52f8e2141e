import { AppProfile } from '../../models/app_profile';
import { asMap, asString } from '../../models/json_reader';
import type { Box, BoxStore } from './box_store';

/** The account's profiles on the device, one entry per profile id, plus the active id. */
export class LocalAppProfileStore {
  static readonly boxName = 'sorvant_app_profiles';
  static readonly activeIdKey = '__active_id__';

  constructor(private readonly _box: Box) {}

  static async open(boxes: BoxStore): Promise<LocalAppProfileStore> {
    return new LocalAppProfileStore(await boxes.open(LocalAppProfileStore.boxName));
  }

  /** Oldest first. One entry that cannot be read fails the whole read. */
  all(): AppProfile[] {
    return this._box
      .keys()
      .filter((key) => key !== LocalAppProfileStore.activeIdKey)
      .map((key) => AppProfile.fromJson(asMap(this._box.get(key), key)))
      .sort(AppProfile.byCreatedAt);
  }

  /** The account's first profile, if stored. */
  read(): AppProfile | undefined {
    const value = this._box.get(AppProfile.primaryId);
    return value === undefined
      ? undefined
      : AppProfile.fromJson(asMap(value, AppProfile.primaryId));
  }

  /** Whether an entry is stored under `id`, readable or not. */
  contains(id: string): boolean {
    return this._box.containsKey(id);
  }

  write(profile: AppProfile): Promise<void> {
    return this._box.put(profile.id, profile.toJson());
  }

  remove(id: string): Promise<void> {
    return this._box.delete(id);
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
}
