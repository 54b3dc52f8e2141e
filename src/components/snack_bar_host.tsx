import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

/** Shows a short message at the bottom of the host, replacing the one shown. */
export type ShowSnackBar = (message: string) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

const shownForMs = 4000;

/** The place at the bottom of a screen where its short messages appear. */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  // Each message gets its own serial, so the same text shown twice stays up its full time.
  const [current, setCurrent] = useState<{ readonly text: string; readonly serial: number }>();
  const show = useCallback<ShowSnackBar>(
    (text) => setCurrent((old) => ({ text, serial: (old?.serial ?? 0) + 1 })),
    [],
  );
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => setCurrent(undefined), shownForMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.root}>
        {children}
        {current !== undefined && (
          <View style={styles.bar} accessibilityLiveRegion="polite" testID="snack-bar">
            <Text style={styles.text}>{current.text}</Text>
          </View>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The nearest host's `show`; outside any host messages go nowhere. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { ...teskTheme.text.bodyMedium, color: teskTheme.colors.onPrimary },
});
