import { tr } from '../../src/l10n/l10n';
import { PlaceholderScreen } from '../../src/ui/placeholder_screen';

export default function Settings() {
  return <PlaceholderScreen title={tr('shell_settings')} />;
}
