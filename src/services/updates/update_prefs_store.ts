/*
 * Keeps a few update-related numbers in one box of the app's storage. The getters share one reader
 * that turns anything unusable into undefined, and the setters finish once the box write has.
 */
import type { Box, BoxStore } from '../storage/box_store';

const boxName = 'sorvant_update_prefs';
/**
 * These texts are the stored keys: after renaming one, values saved under the old key are no
 * longer found.
 */
const keys = {
  lastCheck: 'last_check_ms',
  skippedVersion: 'skipped_version_code',
  skippedAt: 'skipped_at_ms',
  dismissedVersion: 'dismissed_version_code',
} as const;

/** When the app last looked for an update, and what the user said to which version. */
export class UpdatePrefsStore {
  private constructor(private readonly _box: Box) {}

  static async open(store: BoxStore): Promise<UpdatePrefsStore> {
    return new UpdatePrefsStore(await store.open(boxName));
  }

  get lastCheckMs(): number | undefined {
    return this._integer(keys.lastCheck);
  }

  get skippedVersionCode(): number | undefined {
    return this._integer(keys.skippedVersion);
  }

  get skippedAtMs(): number | undefined {
    return this._integer(keys.skippedAt);
  }

  get dismissedVersionCode(): number | undefined {
    return this._integer(keys.dismissedVersion);
  }

  async setLastCheck(ms: number): Promise<void> {
    await this._box.put(keys.lastCheck, ms);
  }

  async skip(versionCode: number, atMs: number): Promise<void> {
    // Both go in one `putAll`, so the time belongs to the version stored beside it.
    await this._box.putAll({ [keys.skippedVersion]: versionCode, [keys.skippedAt]: atMs });
  }

  async dismiss(versionCode: number): Promise<void> {
    await this._box.put(keys.dismissedVersion, versionCode);
  }

  /**
   * A damaged entry makes `get` throw; like a missing value, a text or a fraction, it reads as
   * undefined.
   */
  private _integer(key: string): number | undefined {
    let stored: unknown;
    try {
      stored = this._box.get(key);
    } catch {
      return undefined;
    }
    return Number.isSafeInteger(stored) ? (stored as number) : undefined;
  }
}
