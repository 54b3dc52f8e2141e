import { type BoxOwner, OwnerKeys, type OwnedCommit } from './owner_keys';

/** What both kinds of box offer that an owner's part of one passes through. */
interface ScopedBase<C> {
  readonly name: string;
  keys(): string[];
  containsKey(key: string): boolean;
  commit(change: C): Promise<void>;
  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void;
}

/**
 * The signed-in user's part of a box shared by every account of the device,
 * for either kind of box: see `OwnerKeys` for how keys are stored.
 */
export abstract class OwnerScopedBase<P, C extends OwnedCommit<P>, B extends ScopedBase<C>> {
  protected readonly _keys: OwnerKeys;

  constructor(
    protected readonly _base: B,
    owner: BoxOwner,
  ) {
    this._keys = new OwnerKeys(owner, (listener) => _base.onStoredChange(listener));
  }

  get name(): string {
    return this._base.name;
  }

  keys(): string[] {
    return this._keys.own(this._base.keys());
  }

  containsKey(key: string): boolean {
    return this._base.containsKey(this._keys.stored(key));
  }

  commit(change: C): Promise<void> {
    return this._base.commit(this._keys.storedCommit(change) as C);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.commit({ deletes: keys } as C);
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Clears the owner's part only. */
  clear(): Promise<void> {
    return this.deleteAll(this.keys());
  }

  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void {
    return this._keys.onChange(listener);
  }
}
