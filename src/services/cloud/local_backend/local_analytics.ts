import type { CloudAnalytics } from '../cloud_backend';

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string | number>>;
}

/** Keeps the events of this session in memory, where a developer can look at them. */
export class LocalAnalytics implements CloudAnalytics {
  private readonly _events: LoggedEvent[] = [];

  get events(): readonly LoggedEvent[] {
    return this._events;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string | number>> = {}) {
    this._events.push(Object.freeze({ name, parameters: Object.freeze({ ...parameters }) }));
  }
}
