import { cursorFromJson, cursorToJson, type ScanChangeCursor } from '../cloud/cloud_scan_change';
import type { Box, BoxStore } from './box_store';

/**
 * How far this device has taken in the cloud's scans: either the first fetch
 * of every document, page by page, is under way, or the device holds
 * everything up to `changedUpTo` and follows the changes after it.
 */
export type ScanFollowState =
  | { readonly kind: 'new' }
  | {
      readonly kind: 'fetching';
      /** The last change before the fetch began: the changes after it are followed next. */
      readonly upTo: ScanChangeCursor | undefined;
      /** The last document id of the pages already stored; none before the first. */
      readonly afterId: string | undefined;
    }
  | { readonly kind: 'following'; readonly changedUpTo: ScanChangeCursor | undefined };

const STATE_KEY = 'state';

/** The stored state changed under the writer, e.g. another tab cleared it. */
export class ScanFollowStateChanged extends Error {
  constructor() {
    super('The scan follow state changed meanwhile.');
    this.name = 'ScanFollowStateChanged';
  }
}

function toJson(state: ScanFollowState): Record<string, unknown> {
  switch (state.kind) {
    case 'new':
      return {};
    case 'fetching':
      return {
        fetching: {
          up_to: state.upTo ? cursorToJson(state.upTo) : null,
          after_id: state.afterId ?? null,
        },
      };
    case 'following':
      return { changed_up_to: state.changedUpTo ? cursorToJson(state.changedUpTo) : null };
  }
}

function fromJson(value: unknown): ScanFollowState {
  if (typeof value !== 'object' || value === null) return { kind: 'new' };
  const map = value as Record<string, unknown>;
  if ('changed_up_to' in map) {
    return { kind: 'following', changedUpTo: cursorFromJson(map.changed_up_to) };
  }
  const fetching = map.fetching as Record<string, unknown> | undefined;
  if (typeof fetching === 'object' && fetching !== null) {
    const afterId = fetching.after_id;
    return {
      kind: 'fetching',
      upTo: cursorFromJson(fetching.up_to),
      afterId: typeof afterId === 'string' ? afterId : undefined,
    };
  }
  return { kind: 'new' };
}

/**
 * The signed-in user's follow state, in a box of its own kept per user. It
 * describes what the scan box holds, so it is cleared before that box is and
 * written only after the scans it vouches for are stored: a cut-off at any
 * point leaves the device fetching again, never believing it holds more.
 */
export class ScanFollowStateStore {
  static readonly boxName = 'sorvant_scan_follow';

  constructor(private readonly _box: Box) {}

  static async open(boxes: Pick<BoxStore, 'open'>): Promise<ScanFollowStateStore> {
    return new ScanFollowStateStore(await boxes.open(ScanFollowStateStore.boxName));
  }

  read(): ScanFollowState {
    try {
      return fromJson(this._box.get(STATE_KEY));
    } catch {
      // A damaged entry costs a fetch again, nothing more.
      return { kind: 'new' };
    }
  }

  /**
   * Moves from `from` (what the writer last read or wrote) to `to`; fails with
   * `ScanFollowStateChanged` when the stored state is no longer `from`.
   */
  async advance(from: ScanFollowState, to: ScanFollowState): Promise<void> {
    if (JSON.stringify(toJson(this.read())) !== JSON.stringify(toJson(from))) {
      throw new ScanFollowStateChanged();
    }
    await this._box.commit({ puts: { [STATE_KEY]: toJson(to) }, expectUnchanged: [STATE_KEY] });
  }

  async clear(): Promise<void> {
    await this._box.clear();
  }
}
