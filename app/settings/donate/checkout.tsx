import { tr } from '../../../src/l10n/l10n';
import { PlaceholderScreen } from '../../../src/ui/placeholder_screen';

export default function DonationCheckout() {
  return <PlaceholderScreen title={tr('donate_title')} />;
}
