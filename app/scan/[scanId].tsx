import { tr } from '../../src/l10n/l10n';
import { PlaceholderScreen } from '../../src/ui/placeholder_screen';

export default function ScanDetail() {
  return <PlaceholderScreen title={tr('shell_tab_scans')} />;
}
