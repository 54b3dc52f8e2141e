import type { Box, BoxStore, LazyBox, LazyBoxOptions } from '../box_store';

/**
 * A box store that tells which boxes were opened and how many values were
 * read from each, for tests of what a component loads and when.
 */
export class WatchedBoxStore implements BoxStore {
  readonly opened: string[] = [];
  private readonly _reads = new Map<string, number>();

  constructor(private readonly _inner: BoxStore) {}

  initialise(): Promise<void> {
    return this._inner.initialise();
  }

  async open(name: string): Promise<Box> {
    return this._counting(name, await this._inner.open(name), { get: () => 1 });
  }

  async openLazy(name: string, options?: LazyBoxOptions): Promise<LazyBox> {
    return this._counting(name, await this._inner.openLazy(name, options), {
      read: () => 1,
      readMany: (keys) => (keys as readonly string[]).length,
    });
  }

  /** The values read from box `name` so far. */
  reads(name: string): number {
    return this._reads.get(name) ?? 0;
  }

  /** `box`, counting the values each of `reading`'s methods reads by its first argument. */
  private _counting<B extends object>(
    name: string,
    box: B,
    reading: Readonly<Record<string, (first: unknown) => number>>,
  ): B {
    if (!this.opened.includes(name)) this.opened.push(name);
    return new Proxy(box, {
      get: (target, property, receiver) => {
        const member: unknown = Reflect.get(target, property, receiver);
        if (typeof member !== 'function') return member;
        const count = typeof property === 'string' ? reading[property] : undefined;
        return (...args: unknown[]) => {
          if (count !== undefined) this._reads.set(name, this.reads(name) + count(args[0]));
          return (member as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }
}
