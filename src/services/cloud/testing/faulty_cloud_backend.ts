import type { SeededRandom } from '../../../utils/seeded_random';
import type {
  BatchOperation,
  CloudBackend,
  CloudDocuments,
  CollectionQuery,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from '../cloud_backend';
import { CloudError } from '../cloud_error';
import type { CloudPath } from '../cloud_path';
import type { Clock } from '../../../utils/clock';

/** Shares of document writes that go wrong, each drawn at random per write. */
export interface WriteFaults {
  /** Rejected without reaching the database. */
  readonly failRate: number;
  /** Reach the database, but the answer is lost: the caller sees a failure. */
  readonly lostAnswerRate: number;
  /** Held for `delayMs` before they reach the database. */
  readonly delayRate: number;
  readonly delayMs: number;
}

export const noWriteFaults: WriteFaults = {
  failRate: 0,
  lostAnswerRate: 0,
  delayRate: 0,
  delayMs: 0,
};

export interface WriteFaultCounts {
  writes: number;
  failed: number;
  lostAnswers: number;
  delayed: number;
}

export type WriteFate = 'fail' | 'lostAnswer' | 'delay' | 'ok';

/**
 * A `CloudBackend` whose document writes misbehave, for tests: a seeded share
 * fails, loses its answer or is held up, and the connection can drop, which
 * holds every write until it returns. Writes reach the database one at a time
 * in the order they were issued, as the hosted database's write stream does;
 * reads and live queries pass straight through.
 */
export class FaultyCloudBackend implements CloudBackend {
  readonly auth: CloudBackend['auth'];
  readonly documents: CloudDocuments;
  readonly files: CloudBackend['files'];
  readonly functions: CloudBackend['functions'];
  readonly messaging: CloudBackend['messaging'];
  readonly analytics: CloudBackend['analytics'];

  readonly counts: WriteFaultCounts = { writes: 0, failed: 0, lostAnswers: 0, delayed: 0 };

  private _faults: WriteFaults;
  private _tail: Promise<unknown> = Promise.resolve();
  private _reconnected: Promise<void> | undefined;
  private _reconnect: (() => void) | undefined;
  private _killed = false;
  private readonly _scripted: WriteFate[] = [];
  // Live queries, by what ends them with an error.
  private readonly _listens = new Set<(error: Error) => void>();
  private _refuseListens = false;
  /** Live queries started, refused ones included. */
  listenCount = 0;

  constructor(
    inner: CloudBackend,
    private readonly _clock: Clock,
    private readonly _random: SeededRandom,
    faults: WriteFaults = noWriteFaults,
  ) {
    this._faults = faults;
    this.auth = inner.auth;
    this.files = inner.files;
    this.functions = inner.functions;
    this.messaging = inner.messaging;
    this.analytics = inner.analytics;
    const documents = inner.documents;
    this.documents = {
      get: (path: CloudPath): Promise<DocumentSnapshot> => documents.get(path),
      query: (collection: CloudPath, query: CollectionQuery) => documents.query(collection, query),
      watchQuery: (collection, query, onNext, onError): Unsubscribe =>
        this._listen(onError, (failed) => documents.watchQuery(collection, query, onNext, failed)),
      watchDocument: (path, onNext, onError): Unsubscribe =>
        documents.watchDocument(path, onNext, onError),
      set: (path: CloudPath, data: DocumentData, options?: { readonly merge: boolean }) =>
        this._write(() => documents.set(path, data, options)),
      update: (path: CloudPath, fields: DocumentData) =>
        this._write(() => documents.update(path, fields)),
      delete: (path: CloudPath) => this._write(() => documents.delete(path)),
      commitBatch: (operations: readonly BatchOperation[]) =>
        this._write(() => documents.commitBatch(operations)),
    };
  }

  get isConnected(): boolean {
    return this._reconnect === undefined;
  }

  /** The next writes get these fates, in order, before the random ones resume. */
  scriptNextWrites(...fates: readonly WriteFate[]): void {
    this._scripted.push(...fates);
  }

  setFaults(faults: WriteFaults): void {
    this._faults = faults;
  }

  /** Writes wait until `restoreConnection`, as the hosted database's do while offline. */
  dropConnection(): void {
    if (this._reconnect !== undefined) return;
    this._reconnected = new Promise((resolve) => {
      this._reconnect = resolve;
    });
  }

  restoreConnection(): void {
    const reconnect = this._reconnect;
    this._reconnect = undefined;
    this._reconnected = undefined;
    reconnect?.();
  }

  /**
   * Ends every live query with an error, as the hosted database does when a
   * listen's connection breaks or its rules start to refuse it. With `refuse`
   * new queries fail too, until `acceptListens`.
   */
  endListens(options: { readonly refuse?: boolean } = {}): void {
    if (options.refuse === true) this._refuseListens = true;
    for (const end of [...this._listens]) {
      end(new CloudError('documents', 'unavailable', 'The listen ended (injected).'));
    }
  }

  acceptListens(): void {
    this._refuseListens = false;
  }

  private _listen(
    onError: (error: Error) => void,
    start: (onError: (error: Error) => void) => Unsubscribe,
  ): Unsubscribe {
    this.listenCount++;
    let ended = false;
    let stopInner: Unsubscribe = () => undefined;
    const end = (error: Error) => {
      if (ended) return;
      ended = true;
      this._listens.delete(end);
      stopInner();
      onError(error);
    };
    this._listens.add(end);
    if (this._refuseListens) {
      void Promise.resolve().then(() =>
        end(new CloudError('documents', 'permission-denied', 'The listen was refused (injected).')),
      );
      return () => {
        ended = true;
        this._listens.delete(end);
      };
    }
    stopInner = start(end);
    return () => {
      ended = true;
      this._listens.delete(end);
      stopInner();
    };
  }

  /** The app's process ends: writes not yet in the database never get there nor answer. */
  kill(): void {
    this._killed = true;
    this.restoreConnection();
  }

  private _fate(): WriteFate {
    const scripted = this._scripted.shift();
    if (scripted !== undefined) return scripted;
    const { failRate, lostAnswerRate, delayRate } = this._faults;
    const draw = this._random.next();
    if (draw < failRate) return 'fail';
    if (draw < failRate + lostAnswerRate) return 'lostAnswer';
    if (draw < failRate + lostAnswerRate + delayRate) return 'delay';
    return 'ok';
  }

  private _write(apply: () => Promise<void>): Promise<void> {
    const fate = this._fate();
    const delayMs = this._faults.delayMs;
    this.counts.writes++;
    const result = this._tail.then(async () => {
      await this._online();
      if (fate === 'fail') {
        this.counts.failed++;
        throw new CloudError('documents', 'unavailable', 'The write failed (injected).');
      }
      if (fate === 'delay') {
        this.counts.delayed++;
        await this._clock.delay(delayMs);
        await this._online();
      }
      await apply();
      if (fate === 'lostAnswer') {
        this.counts.lostAnswers++;
        throw new CloudError('documents', 'unavailable', 'The answer was lost (injected).');
      }
    });
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _online(): Promise<void> {
    while (this._reconnected !== undefined) await this._reconnected;
    if (this._killed) await new Promise<never>(() => undefined);
  }
}
