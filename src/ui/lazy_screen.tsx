import { type ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';
import { StartupErrorScreen } from './launch/startup_error_screen';

/**
 * A route's screen whose code loads when the route first shows it: the
 * browser fetches it then, so the first page's bundle holds only the first
 * screens. The phone's bundle holds every screen, so there the load starts at
 * once and a screen opened later renders without an empty frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next try fetches again (a lost connection may be back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (Platform.OS !== 'web') start().catch(() => undefined);

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ readonly Screen?: ComponentType<P> }>(() => ({
      Screen: loaded,
    }));
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen.Screen !== undefined) return;
      let shown = true;
      start().then(
        (Screen) => shown && setScreen({ Screen }),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [screen, attempt]);
    if (failure !== undefined) {
      return (
        <StartupErrorScreen
          error={failure.error}
          onRetry={() => {
            setFailure(undefined);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    const { Screen } = screen;
    return Screen === undefined ? <View style={styles.loading} /> : <Screen {...props} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: teskTheme.colors.surface },
});
