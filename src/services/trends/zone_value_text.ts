import { formatDecimal } from '../../l10n/l10n';

/**
 * A zone value for a person to read, with three significant digits: zone
 * metrics range from variances of a few thousandths to means near 1.
 */
export function zoneValueText(value: number): string {
  if (!Number.isFinite(value)) return formatDecimal(value);
  if (value === 0) return formatDecimal(0);
  const digits = Math.min(6, Math.max(0, 2 - Math.floor(Math.log10(Math.abs(value)))));
  return formatDecimal(value, digits);
}
