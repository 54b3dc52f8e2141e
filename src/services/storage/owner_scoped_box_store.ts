import type { Box, BoxStore } from './box_store';
import { type BoxOwner, OwnerScopedBox } from './owner_scoped_box';

/**
 * Opens boxes that each hold one part per signed-in user (see
 * `OwnerScopedBox`), from a store that is already initialised.
 */
export class OwnerScopedBoxStore implements Pick<BoxStore, 'open'> {
  private readonly _opened: OwnerScopedBox[] = [];

  constructor(
    private readonly _base: Pick<BoxStore, 'open'>,
    private readonly _owner: BoxOwner,
  ) {}

  async open(name: string): Promise<Box> {
    const box = new OwnerScopedBox(await this._base.open(name), this._owner);
    this._opened.push(box);
    return box;
  }

  /** Every box opened so far, in the order opened. */
  get opened(): readonly OwnerScopedBox[] {
    return this._opened;
  }
}
