import { WelcomePlaceholderScreen } from '../src/ui/welcome_placeholder_screen';

export default function Index() {
  return <WelcomePlaceholderScreen />;
}
