import { LaunchScreen } from '../src/ui/launch_screen';

export default function Launch() {
  return <LaunchScreen />;
}
