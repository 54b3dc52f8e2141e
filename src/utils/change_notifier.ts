import { debugLog } from './debug_log';

export type Listener = () => void;

/** The observable base of every controller: screens listen and rebuild on each notification. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  /** Adding a listener that is already registered keeps one registration. */
  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /**
   * Calls the listeners registered when the call starts; one removed meanwhile is
   * skipped. A failing listener is logged and does not keep the others from running.
   */
  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        debugLog(`Listener failed: ${String(error)}`);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
