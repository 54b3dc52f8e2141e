import { useLocalSearchParams } from 'expo-router';

import { DeveloperPage } from '../src/ui/developer_page';
import { ScanDemoScreen } from '../src/ui/scan_demo_screen';

export default function ScanDemo() {
  const { lang } = useLocalSearchParams<{ lang?: string }>();
  return (
    <DeveloperPage>
      <ScanDemoScreen language={lang} />
    </DeveloperPage>
  );
}
