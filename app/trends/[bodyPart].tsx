/*
 * Shows the trends of the body part named in the location.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeParameter } from '../../src/router';
import { lazyScreen } from '../../src/ui/lazy_screen';

const AppTrendsScreen = lazyScreen(() =>
  import('../../src/ui/trends/app_trends_screen').then((module) => module.AppTrendsScreen),
);

export default function Trends() {
  // Also used as the key below, so another body part starts a fresh screen.
  const bodyPart = routeParameter(useLocalSearchParams<{ bodyPart: string }>().bodyPart);
  return <AppTrendsScreen key={bodyPart} bodyPartKey={bodyPart} />;
}
