import type { ConnectionKind, Connectivity, ConnectivityListener } from '../connectivity';

/** Connectivity that changes only when a test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<ConnectivityListener>();

  onChange(listener: ConnectivityListener): () => void {
    // A wrapper per subscription, so the same function can subscribe twice.
    const entry: ConnectivityListener = (kinds) => listener(kinds);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of [...this._listeners]) listener(kinds);
  }

  goOnline(kind: ConnectionKind = 'wifi'): void {
    this.emit([kind]);
  }

  goOffline(): void {
    this.emit(['none']);
  }
}
