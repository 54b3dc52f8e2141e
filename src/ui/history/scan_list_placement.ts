import type { ListedScan } from '../../models/scan_summary';
import {
  positionOf,
  type ScanCardEstimates,
  scanCardEstimates,
  ScanListLayout,
} from './scan_list_layout';

/** What the list's layout is made from. */
export interface ListedCards {
  /** Newest first. */
  readonly scans: readonly ListedScan[];
  /** The listed scans that are not backed up, whose cards say so on a line of their own. */
  readonly notBackedUpIds: Iterable<string>;
  /** The listed scan of that id. */
  readonly scan: (scanId: string) => ListedScan | undefined;
  /** The header's height and the list's padding above the first card. */
  readonly top: number;
  /** The window's width and the system's text size, which the drawn heights hold for. */
  readonly width: number;
  readonly fontScale: number;
}

/**
 * Keeps the history list's layout: made anew for each list, with every card
 * not yet drawn at its estimate and every drawn one at the height it was
 * drawn at (kept by scan id, for as long as the width and the text size
 * stay); a card drawn at a new height goes into the current layout at once.
 */
export class ScanListPlacement {
  private readonly _drawn = new Map<string, number>();
  private _drawnFor = '';
  private _estimates: ScanCardEstimates = scanCardEstimates(1);
  private _cards: ListedCards | undefined;
  private _layout = new ScanListLayout(0, 0, 0);

  layoutFor(cards: ListedCards): ScanListLayout {
    const drawnFor = `${cards.width} ${cards.fontScale}`;
    if (drawnFor !== this._drawnFor) {
      this._drawn.clear();
      this._drawnFor = drawnFor;
      this._estimates = scanCardEstimates(cards.fontScale);
    }
    this._cards = cards;
    this._layout = new ScanListLayout(cards.scans.length, this._estimates.card, cards.top);
    for (const scanId of cards.notBackedUpIds) this._place(scanId, this._estimates.notBackedUpCard);
    for (const [scanId, height] of this._drawn) this._place(scanId, height);
    return this._layout;
  }

  /** The card of `scanId` was drawn `height` high, its gap below included. */
  cardDrawn(scanId: string, height: number): void {
    // Only heights that differ from the estimate need keeping.
    if (height === this._estimates.card) this._drawn.delete(scanId);
    else this._drawn.set(scanId, height);
    this._place(scanId, height);
  }

  private _place(scanId: string, height: number): void {
    const cards = this._cards;
    const scan = cards?.scan(scanId);
    const at = scan === undefined ? undefined : positionOf(cards!.scans, scan);
    if (at !== undefined) this._layout.setHeight(at, height);
  }
}
