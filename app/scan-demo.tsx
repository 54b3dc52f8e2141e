/*
 * Shows the scan demo inside DeveloperPage, in the language named by the location's query.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeveloperPage } from '../src/ui/developer/developer_page';
import { lazyScreen } from '../src/ui/lazy_screen';

const ScanDemoScreen = lazyScreen(() =>
  import('../src/ui/developer/scan_demo_screen').then((module) => module.ScanDemoScreen),
);

export default function ScanDemo() {
  // With ?lang=nl this is 'nl'; without it, undefined goes on to the screen.
  const { lang } = useLocalSearchParams<{ lang?: string }>();
  return (
    <DeveloperPage>
      <ScanDemoScreen language={lang} />
    </DeveloperPage>
  );
}
