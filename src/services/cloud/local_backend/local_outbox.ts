import type { Unsubscribe } from '../cloud_backend';

/** One email the embedded backend "sent": the browser build shows it as a development banner. */
export interface OutboxMessage {
  readonly kind: 'verifyEmail' | 'resetPassword';
  readonly to: string;
  /** The link to open, carrying the one-time code. */
  readonly link: string;
  readonly code: string;
  readonly sentAtMillis: number;
}

/** The embedded backend's sent mail, newest last, with change listeners. */
export class LocalOutbox {
  private _messages: readonly OutboxMessage[];
  private readonly _listeners = new Set<() => void>();

  constructor(messages: readonly OutboxMessage[]) {
    this._messages = messages;
  }

  get messages(): readonly OutboxMessage[] {
    return this._messages;
  }

  subscribe(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Replaces the list; the owner persists it. */
  replace(messages: readonly OutboxMessage[]): void {
    this._messages = messages;
    for (const listener of [...this._listeners]) listener();
  }
}
