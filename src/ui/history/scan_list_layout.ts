import type { ListedScan } from '../../models/scan_summary';
import { teskTheme } from '../../tesk_design/tesk_theme';

const { text } = teskTheme;

/** Space between two cards. */
export const cardGap = 8;
/** The card's padding and border, and the gap between its lines, as it draws them. */
export const cardPadding = 12;
export const cardBorder = 1;
export const cardLineGap = 2;
/** The leading icon's circle. */
export const leadingSize = 40;

/** What a card not yet drawn is taken to need, its gap below included. */
export interface ScanCardEstimates {
  /** A title, a date and an analysis of one line each. */
  readonly card: number;
  /** With the line that says the scan is only on this device. */
  readonly notBackedUpCard: number;
}

/** The estimates at the system's text size (`fontScale`, 1 at the default). */
export function scanCardEstimates(fontScale: number): ScanCardEstimates {
  const row = (lineHeight: number | undefined) => Math.ceil((lineHeight ?? 0) * fontScale);
  const frame = 2 * (cardPadding + cardBorder);
  const lines =
    row(text.titleSmall.lineHeight) +
    cardLineGap +
    row(text.bodySmall.lineHeight) +
    cardLineGap +
    row(text.bodySmall.lineHeight);
  const card = frame + Math.max(lines, leadingSize) + cardGap;
  return { card, notBackedUpCard: card + cardLineGap + row(text.labelMedium.lineHeight) };
}

/** Where one card lies in the list, as the list asks for it. */
export interface CardLayout {
  readonly index: number;
  /** From the top of the list's content, its header included. */
  readonly offset: number;
  /** The card and the gap after it. */
  readonly length: number;
}

/**
 * The place of each of `count` cards below a header of `top`: every card
 * at `estimate` until told its own height (once drawn, or a kind known to
 * be taller), so that the list can place the thousandth card without
 * drawing the ones above it. A card's place and a new height each cost
 * a few steps of a sum tree, whatever the list's length.
 */
export class ScanListLayout {
  /** Each card's height less the estimate. */
  private readonly _extra: Float64Array;
  /** Sums of `_extra` over ranges, for the sum of all before a card (a Fenwick tree). */
  private readonly _sums: Float64Array;

  constructor(
    readonly count: number,
    private readonly _estimate: number,
    private readonly _top: number,
  ) {
    this._extra = new Float64Array(count);
    this._sums = new Float64Array(count + 1);
  }

  /** The card at `index` takes `height`, its gap below included. */
  setHeight(index: number, height: number): void {
    if (index < 0 || index >= this.count) return;
    const change = height - this._estimate - this._extra[index];
    if (change === 0) return;
    this._extra[index] += change;
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this._sums[node] += change;
    }
  }

  cardAt(index: number): CardLayout {
    let extraBefore = 0;
    for (let node = Math.min(index, this.count); node > 0; node -= node & -node) {
      extraBefore += this._sums[node];
    }
    return {
      index,
      offset: this._top + index * this._estimate + extraBefore,
      length: this._estimate + (this._extra[index] ?? 0),
    };
  }
}

/**
 * The position in `scans` (newest first) of the listed scan `listed`, found
 * by its time; none when it is not there.
 */
export function positionOf(scans: readonly ListedScan[], listed: ListedScan): number | undefined {
  const micros = listed.timestamp.epochMicros;
  // The first scan no newer than this one, then along the run of equal times.
  let low = 0;
  let high = scans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (scans[mid].timestamp.epochMicros > micros) low = mid + 1;
    else high = mid;
  }
  for (let i = low; i < scans.length && scans[i].timestamp.epochMicros === micros; i++) {
    if (scans[i].scanId === listed.scanId) return i;
  }
  return undefined;
}
