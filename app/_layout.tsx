/*
 * Frames every route: the page's head first, then DododedIdivApp around a stack without headers.
 * The stack's screenLayout puts each screen inside LanguageKeyedScreen, so the routes need not do
 * so themselves.
 */
import { Stack } from 'expo-router';
import Head from 'expo-router/head';

import { DododedIdivApp } from '../src/main';
import { LanguageKeyedScreen } from '../src/ui/language_keyed_screen';
import { teskTheme } from '../src/tesk_design/tesk_theme';

export default function RootLayout() {
  // The Stack must stay inside DododedIdivApp for the screens to reach any context it provides;
  // Head sits outside it.
  return (
    <>
      <Head>
        <title>Sorvant</title>
        {/* Installable from the browser, with the app's own icons. */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <meta name="theme-color" content={teskTheme.colors.primary} />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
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
