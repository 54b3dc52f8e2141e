import type { BoxRead, LazyBox, LazyBoxCommit, LazyBoxPut } from './box_store';
import { OwnerScopedBase } from './owner_scoped_base';

/** As `OwnerScopedBox`, for a lazy box. */
export class OwnerScopedLazyBox
  extends OwnerScopedBase<LazyBoxPut, LazyBoxCommit, LazyBox>
  implements LazyBox
{
  head(key: string): unknown {
    return this._base.head(this._keys.stored(key));
  }

  headlessKeys(): string[] {
    return this._keys.own(this._base.headlessKeys());
  }

  untimedKeys(): string[] {
    return this._keys.own(this._base.untimedKeys());
  }

  get isLoaded(): boolean {
    return this._base.isLoaded;
  }

  whenLoaded(): Promise<void> {
    return this._base.whenLoaded();
  }

  async storedKeys(prefix: string): Promise<string[]> {
    return this._keys.own(await this._base.storedKeys(this._keys.stored(prefix)));
  }

  load(keys: readonly string[]): Promise<void> {
    return this._base.load(keys.map((key) => this._keys.stored(key)));
  }

  read(key: string): Promise<unknown> {
    return this._base.read(this._keys.stored(key));
  }

  async readMany(keys: readonly string[]): Promise<ReadonlyMap<string, BoxRead>> {
    const read = await this._base.readMany(keys.map((key) => this._keys.stored(key)));
    const own = new Map<string, BoxRead>();
    for (const key of keys) {
      const found = read.get(this._keys.stored(key));
      if (found !== undefined) own.set(key, found);
    }
    return own;
  }

  put(key: string, entry: LazyBoxPut): Promise<void> {
    return this.commit({ puts: { [key]: entry } });
  }

  /**
   * Moves the entries that have no owner into the current owner's part, a
   * batch per write, so that a long history never sits in memory whole.
   * Entries whose value or head cannot be read, and those still without a
   * head, stay where they are, out of everyone's lists.
   */
  async adoptUnowned(): Promise<void> {
    await this._base.whenLoaded();
    const unowned = this._keys.unowned(this._base.keys());
    for (let start = 0; start < unowned.length; start += adoptionBatch) {
      await this._adopt(unowned.slice(start, start + adoptionBatch));
    }
  }

  private async _adopt(unowned: readonly (readonly [string, string])[]): Promise<void> {
    const values = await this._base.readMany(unowned.map(([key]) => key));
    const puts: Record<string, LazyBoxPut> = {};
    const moved: string[] = [];
    for (const [key, owned] of unowned) {
      const read = values.get(key);
      const head = readableHead(this._base, key);
      if (read === undefined || read.error !== undefined || head === undefined) continue;
      puts[owned] = { value: read.value, head };
      moved.push(key);
    }
    if (moved.length === 0) return;
    await this._base.commit({ puts, deletes: moved });
    this._keys.emit(moved);
  }
}

const adoptionBatch = 200;

function readableHead(box: LazyBox, key: string): unknown {
  try {
    return box.head(key);
  } catch {
    return undefined;
  }
}
