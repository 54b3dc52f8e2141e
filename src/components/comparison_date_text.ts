import { formatScanDate } from '../l10n/l10n';
import { Instant } from '../models/instant';

/** A side's date under its heat map: empty, the text as it stands, or the formatted date. */
export function comparisonDateText(timestamp: string | undefined): string {
  if (timestamp === undefined || timestamp === '') return '';
  const instant = Instant.tryParse(timestamp);
  return instant === undefined ? timestamp : formatScanDate(instant);
}
