import { asMap } from '../../models/json_reader';
import { SubjectProfile } from '../../models/subject_profile';
import type { Box, BoxStore } from './box_store';

/**
 * The older on-device layout: one set of health details per user id. Only
 * the profile migration reads it and a user's sign-out removes that user's
 * entry; nothing writes it any more.
 */
export class LocalProfileStore {
  static readonly boxName = 'sorvant_profiles';

  constructor(private readonly _box: Box) {}

  static async open(boxes: BoxStore): Promise<LocalProfileStore> {
    return new LocalProfileStore(await boxes.open(LocalProfileStore.boxName));
  }

  read(uid: string): SubjectProfile | undefined {
    const value = this._box.get(uid);
    return value === undefined ? undefined : SubjectProfile.fromJson(asMap(value, uid));
  }

  /** Forgets one user's details, as that user's sign-out does. */
  remove(uid: string): Promise<void> {
    return this._box.delete(uid);
  }

  clearAll(): Promise<void> {
    return this._box.clear();
  }
}
