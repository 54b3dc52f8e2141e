import { isJsonMap, readInt, readString } from '../../../models/json_reader';
import type { Box } from '../../storage/box_store';
import type { Unsubscribe } from '../cloud_backend';

/**
 * One email the embedded backend "sent": the browser build shows it as a
 * development banner. Like a real mail it holds the link only; the backend
 * keeps no more than a hash of the code in it.
 */
export interface OutboxMessage {
  readonly kind: 'verifyEmail' | 'resetPassword';
  readonly to: string;
  /** The link to open, carrying the one-time code as its "oobCode". */
  readonly link: string;
  readonly sentAtMillis: number;
}

/** The one-time code in a mail's link, as the page the link opens reads it. */
export function actionCodeOf(message: OutboxMessage): string {
  const match = /[?&]oobCode=([^&#]*)/.exec(message.link);
  return match === null ? '' : decodeURIComponent(match[1]);
}

const MAIL_KEY = 'mail';

function messagesFromJson(value: unknown): OutboxMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((map) => ({
    kind: map.kind === 'resetPassword' ? 'resetPassword' : 'verifyEmail',
    to: readString(map, 'to'),
    link: readString(map, 'link'),
    sentAtMillis: readInt(map, 'sent_at_millis'),
  }));
}

function messagesToJson(messages: readonly OutboxMessage[]) {
  return messages.map((message) => ({
    kind: message.kind,
    to: message.to,
    link: message.link,
    sent_at_millis: message.sentAtMillis,
  }));
}

/**
 * The embedded backend's sent mail, newest last, kept in a box of its own,
 * apart from the accounts: the simulated inboxes of every address. Mail sent
 * in another tab shows here too.
 */
export class LocalOutbox {
  private _messages: readonly OutboxMessage[];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _box: Box) {
    this._messages = this._stored();
    _box.onStoredChange((keys) => {
      if (keys === null || keys.includes(MAIL_KEY)) this._show(this._stored());
    });
  }

  get messages(): readonly OutboxMessage[] {
    return this._messages;
  }

  subscribe(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  send(message: OutboxMessage): Promise<void> {
    return this._save([...this._stored(), message]);
  }

  /** Takes back the mails `matches` picks, as a link that no longer works is no use to show. */
  withdraw(matches: (message: OutboxMessage) => boolean): Promise<void> {
    return this._save(this._stored().filter((message) => !matches(message)));
  }

  private async _save(messages: readonly OutboxMessage[]): Promise<void> {
    const written = this._box.put(MAIL_KEY, messagesToJson(messages));
    this._show(messages);
    await written;
  }

  private _show(messages: readonly OutboxMessage[]): void {
    this._messages = messages;
    for (const listener of [...this._listeners]) listener();
  }

  private _stored(): OutboxMessage[] {
    try {
      return messagesFromJson(this._box.get(MAIL_KEY));
    } catch {
      return [];
    }
  }
}
