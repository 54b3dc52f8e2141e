import type { Box, BoxStore, LazyBox, LazyBoxOptions } from './box_store';
import type { BoxChangeFeed } from './box_change_feed';
import { StateError } from '../../utils/state_error';
import { nextMacrotask } from '../../utils/next_task';
import { type BoxPersistence, ViewBox } from './view_box';
import { type LazyBoxPersistence, LazyViewBox } from './lazy_view_box';

type Opened =
  | { readonly kind: 'whole'; readonly box: ViewBox }
  | { readonly kind: 'lazy'; readonly box: LazyViewBox };

/**
 * The part every backend shares: boxes with in-memory views over a connection
 * that `_initialise` makes. All storage work of the store runs one task at a
 * time, so a failing write of one box can never undo another box's write.
 * With a `feed`, the views follow what other handles on the same storage
 * (the browser's other tabs) commit.
 */
export abstract class ViewBoxStore<Connection> implements BoxStore {
  private _connection?: Promise<Connection>;
  private readonly _boxes = new Map<string, Promise<Opened>>();
  private _tail: Promise<unknown> = Promise.resolve();
  /** Storage tasks handed in and not finished yet. */
  private _waiting = 0;
  /** Storage tasks handed in so far. */
  private _handedIn = 0;

  protected abstract _initialise(): Promise<Connection>;
  protected abstract _persistence(connection: Connection, boxName: string): BoxPersistence;
  protected abstract _lazyPersistence(connection: Connection, boxName: string): LazyBoxPersistence;

  constructor(private readonly _feed?: BoxChangeFeed) {
    _feed?.subscribe(({ box, keys }) => {
      this._boxes
        .get(box)
        ?.then((opened) => opened.box.reload(keys))
        .catch(() => undefined);
    });
  }

  initialise(): Promise<void> {
    if (this._connection === undefined) {
      this._connection = this._initialise();
      this._connection.catch(() => {
        this._connection = undefined;
      });
    }
    return this._connection.then(() => undefined);
  }

  async open(name: string): Promise<Box> {
    const opened = await this._opened(name, 'whole');
    if (opened.kind !== 'whole') throw mixedError(name);
    return opened.box;
  }

  async openLazy(name: string, options: LazyBoxOptions = {}): Promise<LazyBox> {
    const opened = await this._opened(name, 'lazy', options.unlisted === true);
    if (opened.kind !== 'lazy') throw mixedError(name);
    return opened.box;
  }

  private _opened(name: string, kind: Opened['kind'], unlisted = false): Promise<Opened> {
    const connection = this._connection;
    if (connection === undefined) {
      return Promise.reject(
        new StateError(`Cannot open box "${name}" before the box store is initialised`),
      );
    }
    let opened = this._boxes.get(name);
    if (opened === undefined) {
      opened = this._load(connection, name, kind, unlisted);
      this._boxes.set(name, opened);
      opened.catch(() => this._boxes.delete(name));
    }
    return opened;
  }

  private async _load(
    connection: Promise<Connection>,
    name: string,
    kind: Opened['kind'],
    unlisted: boolean,
  ): Promise<Opened> {
    const run = <T>(task: () => Promise<T>) => this._run(task);
    const whenQuiet = <T>(task: () => Promise<T>) => this._runWhenQuiet(task);
    const publish = (keys: readonly string[] | null) => this._feed?.publish({ box: name, keys });
    try {
      if (kind === 'lazy') {
        const persistence = this._lazyPersistence(await connection, name);
        const box = unlisted
          ? new LazyViewBox(name, persistence, run, new Map(), publish, false)
          : await LazyViewBox.open(name, persistence, run, publish, whenQuiet);
        return { kind, box };
      }
      const persistence = this._persistence(await connection, name);
      const stored = await this._run(() => persistence.loadAll());
      return { kind, box: new ViewBox(name, persistence, run, stored, publish) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Cannot open box "${name}": ${reason}`, { cause: error });
    }
  }

  private _run<T>(task: () => Promise<T>): Promise<T> {
    this._waiting++;
    this._handedIn++;
    const result = this._tail.then(task);
    // Counted off where the next task starts, so that the tasks keep their timing.
    const done = () => {
      this._waiting--;
    };
    this._tail = result.then(done, done);
    return result;
  }

  /**
   * Runs `task` once no storage task has been handed in for a few turns of
   * the event loop, or after many turns at the latest: background work (a
   * box taking in its older entries) then hardly holds up the reads a
   * start-up waits for one after the other, and is never held up for good.
   */
  private async _runWhenQuiet<T>(task: () => Promise<T>): Promise<T> {
    for (let quiet = 0, turns = 0; quiet < quietTurns && turns < mostTurns; turns++) {
      const handedIn = this._handedIn;
      await nextMacrotask();
      quiet = this._waiting === 0 && this._handedIn === handedIn ? quiet + 1 : 0;
    }
    return this._run(task);
  }
}

/** How many turns of the event loop without storage work count as quiet. */
const quietTurns = 5;
/** How many turns background work waits at most for a quiet spell. */
const mostTurns = 12;

function mixedError(name: string): StateError {
  return new StateError(`Box "${name}" is open the other way: a box is opened whole or lazily`);
}
