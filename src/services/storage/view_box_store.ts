import type { Box, BoxStore } from './box_store';
import type { BoxChangeFeed } from './box_change_feed';
import { StateError } from '../../utils/state_error';
import { type BoxPersistence, ViewBox } from './view_box';

/**
 * The part every backend shares: boxes with in-memory views over a connection
 * that `_initialise` makes. All storage work of the store runs one task at a
 * time, so a failing write of one box can never undo another box's write.
 * With a `feed`, the views follow what other handles on the same storage
 * (the browser's other tabs) commit.
 */
export abstract class ViewBoxStore<Connection> implements BoxStore {
  private _connection?: Promise<Connection>;
  private readonly _boxes = new Map<string, Promise<ViewBox>>();
  private _tail: Promise<unknown> = Promise.resolve();

  protected abstract _initialise(): Promise<Connection>;
  protected abstract _persistence(connection: Connection, boxName: string): BoxPersistence;

  constructor(private readonly _feed?: BoxChangeFeed) {
    _feed?.subscribe(({ box, keys }) => {
      this._boxes
        .get(box)
        ?.then((opened) => opened.reload(keys))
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

  open(name: string): Promise<Box> {
    const connection = this._connection;
    if (connection === undefined) {
      return Promise.reject(
        new StateError(`Cannot open box "${name}" before the box store is initialised`),
      );
    }
    let box = this._boxes.get(name);
    if (box === undefined) {
      box = this._load(connection, name);
      this._boxes.set(name, box);
      box.catch(() => this._boxes.delete(name));
    }
    return box;
  }

  private async _load(connection: Promise<Connection>, name: string): Promise<ViewBox> {
    try {
      const persistence = this._persistence(await connection, name);
      const stored = await this._run(() => persistence.loadAll());
      return new ViewBox(
        name,
        persistence,
        (task) => this._run(task),
        stored,
        (keys) => this._feed?.publish({ box: name, keys }),
      );
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Cannot open box "${name}": ${reason}`, { cause: error });
    }
  }

  private _run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
