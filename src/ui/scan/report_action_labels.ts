import { tr } from '../../l10n/l10n';

/** The share and compare buttons under a scan's report, whose labels are sized as one. */
export const reportActionLabels = (): readonly string[] => [
  tr('scan_share'),
  tr('scan_compare_button'),
];
