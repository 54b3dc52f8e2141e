/*
 * Hands the challenge id from the path to the compare screen, loaded through a dynamic import:
 * `/compare/abc` carries the id `abc`.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeParameter } from '../../src/router';
import { lazyScreen } from '../../src/ui/lazy_screen';

const CompareScreen = lazyScreen(() =>
  import('../../src/ui/compare/compare_screen').then((module) => module.CompareScreen),
);

export default function Compare() {
  const { challengeId } = useLocalSearchParams<{ challengeId: string }>();
  return <CompareScreen challengeId={routeParameter(challengeId)} />;
}
