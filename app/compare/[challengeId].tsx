import { tr } from '../../src/l10n/l10n';
import { PlaceholderScreen } from '../../src/ui/placeholder_screen';

export default function Compare() {
  return <PlaceholderScreen title={tr('compare_title')} keepsShellTabs />;
}
