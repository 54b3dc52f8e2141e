import type { Clock } from './clock';

/** Waits before each new listen after an error: doubling from the first, never above the last. */
export interface ListenBackOff {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const defaultListenBackOff: ListenBackOff = { firstMs: 1000, maxMs: 60_000 };

export interface RetryingListenOptions<T> {
  /** Starts one listen; it ends for good after its first error, as the hosted database's do. */
  readonly listen: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void;
  readonly onNext: (value: T) => void;
  readonly onError: (error: Error) => void;
  readonly clock: Clock;
  readonly backOff?: ListenBackOff;
}

/**
 * A live query that listens again after every error, after a wait that grows
 * with each failure in a row and starts over once values flow again. `retryNow`
 * skips the wait (the connection came back); `cancel` ends it all.
 */
export class RetryingListen<T> {
  private readonly _backOff: ListenBackOff;
  private _stopListen: (() => void) | undefined;
  private _failuresInARow = 0;
  // Bumped by every new listen and by `cancel`, so a wait that was overtaken does nothing.
  private _generation = 0;
  private _waiting = false;
  private _cancelled = false;

  constructor(private readonly _options: RetryingListenOptions<T>) {
    this._backOff = _options.backOff ?? defaultListenBackOff;
    this._start();
  }

  /** Whether a listen failed and the next one waits for its turn. */
  get isWaiting(): boolean {
    return this._waiting;
  }

  retryNow(): void {
    if (this._waiting && !this._cancelled) this._start();
  }

  cancel(): void {
    this._cancelled = true;
    this._generation++;
    this._waiting = false;
    this._stopListen?.();
    this._stopListen = undefined;
  }

  private _start(): void {
    const generation = ++this._generation;
    this._waiting = false;
    this._stopListen?.();
    const current = () => generation === this._generation;
    this._stopListen = this._options.listen(
      (value) => {
        if (!current()) return;
        this._failuresInARow = 0;
        this._options.onNext(value);
      },
      (error) => {
        if (!current()) return;
        this._options.onError(error);
        if (current()) this._retryLater(generation);
      },
    );
  }

  private _retryLater(generation: number): void {
    const waitMs = Math.min(
      this._backOff.maxMs,
      this._backOff.firstMs * 2 ** Math.min(this._failuresInARow, 30),
    );
    this._failuresInARow++;
    this._waiting = true;
    // The failed listen has ended on its own side; it is still cancelled here.
    this._stopListen?.();
    this._stopListen = undefined;
    void this._options.clock.delay(waitMs).then(() => {
      if (generation === this._generation && !this._cancelled) this._start();
    });
  }
}
