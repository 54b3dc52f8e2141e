import { Stack } from 'expo-router';
import Head from 'expo-router/head';

import { DododedIdivApp } from '../src/main';
import { LanguageKeyedScreen } from '../src/ui/language_keyed_screen';
import { teskTheme } from '../src/tesk_design/tesk_theme';

export default function RootLayout() {
  return (
    <>
      <Head>
        <title>Sorvant</title>
      </Head>
      <DododedIdivApp>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: teskTheme.colors.surface },
          }}
          screenLayout={({ children }) => <LanguageKeyedScreen>{children}</LanguageKeyedScreen>}
        />
      </DododedIdivApp>
    </>
  );
}
