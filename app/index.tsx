/*
 * Shows the app shell at the root path, imported statically.
 */
import { AppShellScreen } from '../src/ui/app_shell_screen';

export default function Shell() {
  return <AppShellScreen />;
}
