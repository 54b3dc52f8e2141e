import { DonationSuccessScreen } from '../../src/ui/donations/donation_success_screen';

export default function DonationSuccess() {
  return <DonationSuccessScreen />;
}
