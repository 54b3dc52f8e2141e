import type { BoxRead, LazyBox, LazyBoxCommit, LazyBoxPut } from './box_store';

/**
 * A lazy box whose storage is opened only when `open` is first called, or a
 * read of a value or a write first needs it: until then it holds no key, so
 * that a start that needs none of it (nobody signed in) lists and parses
 * nothing. Once open it is the opened box, and its listeners hear that every
 * key may read differently now.
 */
export class OnDemandLazyBox implements LazyBox {
  private _box: LazyBox | undefined;
  private _opening: Promise<LazyBox> | undefined;
  private readonly _listeners = new Set<(keys: readonly string[] | null) => void>();

  constructor(
    readonly name: string,
    private readonly _open: () => Promise<LazyBox>,
  ) {}

  get isOpen(): boolean {
    return this._box !== undefined;
  }

  /** Opens the storage, once; a failed open is tried again at the next call. */
  open(): Promise<LazyBox> {
    if (this._opening === undefined) {
      this._opening = this._open().then(
        (box) => {
          this._box = box;
          box.onStoredChange((keys) => this._emit(keys));
          this._emit(null);
          return box;
        },
        (error: unknown) => {
          this._opening = undefined;
          throw error;
        },
      );
    }
    return this._opening;
  }

  keys(): string[] {
    return this._box?.keys() ?? [];
  }

  containsKey(key: string): boolean {
    return this._box?.containsKey(key) ?? false;
  }

  head(key: string): unknown {
    return this._box?.head(key);
  }

  headlessKeys(): string[] {
    return this._box?.headlessKeys() ?? [];
  }

  untimedKeys(): string[] {
    return this._box?.untimedKeys() ?? [];
  }

  /** False until opened, and then until the opened box has taken in every entry. */
  get isLoaded(): boolean {
    return this._box?.isLoaded ?? false;
  }

  /** Opens the storage first. */
  async whenLoaded(): Promise<void> {
    await (await this.open()).whenLoaded();
  }

  async storedKeys(prefix: string): Promise<string[]> {
    return (await this.open()).storedKeys(prefix);
  }

  /** Opens the storage first. */
  async load(keys: readonly string[]): Promise<void> {
    await (await this.open()).load(keys);
  }

  async read(key: string): Promise<unknown> {
    return (await this.open()).read(key);
  }

  async readMany(keys: readonly string[]): Promise<ReadonlyMap<string, BoxRead>> {
    return (await this.open()).readMany(keys);
  }

  async put(key: string, entry: LazyBoxPut): Promise<void> {
    return (await this.open()).put(key, entry);
  }

  async delete(key: string): Promise<void> {
    return (await this.open()).delete(key);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    return (await this.open()).deleteAll(keys);
  }

  async commit(change: LazyBoxCommit): Promise<void> {
    return (await this.open()).commit(change);
  }

  async clear(): Promise<void> {
    return (await this.open()).clear();
  }

  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(keys: readonly string[] | null): void {
    for (const listener of [...this._listeners]) listener(keys);
  }
}
