/*
 * Puts the app shell at the root location, with no props.
 */
import { AppShellScreen } from '../src/ui/shell/app_shell_screen';

export default function Shell() {
  return <AppShellScreen />;
}
