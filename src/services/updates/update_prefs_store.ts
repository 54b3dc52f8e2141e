import type { Box, BoxStore } from '../storage/box_store';
import { UpdateManifest } from './update_manifest';

const boxName = 'sorvant_update_prefs';
const keys = {
  lastCheck: 'last_check_ms',
  skippedVersion: 'skipped_version_code',
  skippedAt: 'skipped_at_ms',
  dismissedVersion: 'dismissed_version_code',
  requiredManifest: 'required_manifest',
} as const;

/**
 * When the app last looked for an update, what the user said to which
 * version, and a required update found by the last check that said so.
 */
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

  /** The manifest of a required update, kept until a check no longer finds one; none when unreadable. */
  get requiredManifest(): UpdateManifest | undefined {
    try {
      const stored = this._box.get(keys.requiredManifest);
      return stored === undefined ? undefined : UpdateManifest.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  async keepRequired(manifest: UpdateManifest): Promise<void> {
    await this._box.put(keys.requiredManifest, manifest.toJson());
  }

  async forgetRequired(): Promise<void> {
    if (this._box.containsKey(keys.requiredManifest)) await this._box.delete(keys.requiredManifest);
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
