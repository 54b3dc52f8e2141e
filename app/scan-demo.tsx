import { useLocalSearchParams } from 'expo-router';

import { ScanDemoScreen } from '../src/ui/scan_demo_screen';

export default function ScanDemo() {
  const { lang } = useLocalSearchParams<{ lang?: string }>();
  return <ScanDemoScreen language={lang} />;
}
