import type { Box, BoxCommit } from './box_store';
import { OwnerScopedBase } from './owner_scoped_base';

import type { BoxOwner } from './owner_keys';

export type { BoxOwner } from './owner_keys';

/** An owner that also tells when the backend first said who is signed in. */
export interface SettlingBoxOwner extends BoxOwner {
  /** Settles at the backend's first report of the sign-in state. */
  readonly settled: Promise<void>;
}

/**
 * The signed-in user's part of a box shared by every account of the device:
 * each key is stored as "uid:key", so two users (two tabs, or one after the
 * other) never see each other's entries, and clearing clears only the
 * owner's part. Keys without an owner are the part in use while nobody is
 * signed in, which also holds what was stored before boxes had owners;
 * `adoptUnowned` hands that to the owner.
 */
export class OwnerScopedBox extends OwnerScopedBase<unknown, BoxCommit, Box> implements Box {
  get(key: string): unknown {
    return this._base.get(this._keys.stored(key));
  }

  values(): unknown[] {
    const values: unknown[] = [];
    for (const key of this.keys()) {
      try {
        values.push(this.get(key));
      } catch {
        // An entry that cannot be read is left out, as `Box.values` promises.
      }
    }
    return values;
  }

  put(key: string, value: unknown): Promise<void> {
    return this.commit({ puts: { [key]: value } });
  }

  putAll(entries: Readonly<Record<string, unknown>>): Promise<void> {
    return this.commit({ puts: entries });
  }

  /** Moves the entries that have no owner into the current owner's part, in one write. */
  async adoptUnowned(): Promise<void> {
    const unowned = this._keys.unowned(this._base.keys());
    if (unowned.length === 0) return;
    const puts: Record<string, unknown> = {};
    const readable: string[] = [];
    for (const [key, owned] of unowned) {
      try {
        puts[owned] = this._base.get(key);
        readable.push(key);
      } catch {
        // A damaged entry stays where it is, out of everyone's lists.
      }
    }
    await this._base.commit({ puts, deletes: readable });
    this._keys.emit(readable);
  }

  /** Deletes the entries that have no owner, in one write: what nobody can be handed. */
  async dropUnowned(): Promise<void> {
    const unowned = this._keys.withoutOwner(this._base.keys());
    if (unowned.length === 0) return;
    await this._base.deleteAll(unowned);
    if (this._keys.owner === undefined) this._keys.emit(unowned);
  }
}
