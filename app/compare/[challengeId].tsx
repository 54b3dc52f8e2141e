import { useLocalSearchParams } from 'expo-router';

import { routeParameter } from '../../src/router';
import { CompareScreen } from '../../src/ui/compare/compare_screen';

export default function Compare() {
  const { challengeId } = useLocalSearchParams<{ challengeId: string }>();
  return <CompareScreen challengeId={routeParameter(challengeId)} />;
}
