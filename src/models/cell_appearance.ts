import { formatDecimal } from '../l10n/l10n';

/** What a grid cell shows of its reading. */
export interface CellReading {
  readonly measured: boolean;
  readonly value: number;
  /** The air baseline that values are compared with. */
  readonly baseline: number;
  readonly showValues: boolean;
}

const noStrengthTint = 0.45;
const minTint = 0.15;
const maxTint = 0.6;

/**
 * How strongly a cell is tinted from grey towards the accent colour, and the
 * ratio to the baseline it is labelled with, if any.
 */
export class CellAppearance {
  private constructor(
    readonly measured: boolean,
    /** 0 is plain grey, 1 the full accent colour. */
    readonly tint: number,
    /** value ÷ baseline with two decimals, only when strengths are shown. */
    readonly ratioLabel: string | undefined,
  ) {}

  static of(reading: CellReading): CellAppearance {
    const { measured, value, baseline, showValues } = reading;
    if (!measured) return new CellAppearance(false, 0, undefined);
    const ratio = value / baseline;
    // A reading that cannot be compared (no baseline, or a value that is not a number)
    // shows only that it was measured, never a made-up strength.
    if (!showValues || !(baseline > 0) || !Number.isFinite(ratio)) {
      return new CellAppearance(true, noStrengthTint, undefined);
    }
    const tint = Math.min(maxTint, Math.max(minTint, ratio / 2));
    return new CellAppearance(true, tint, formatDecimal(ratio, 2));
  }
}
