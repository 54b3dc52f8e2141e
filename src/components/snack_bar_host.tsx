import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

/** The bar's colour: the plain dark one, the accent for good news, red for a failure. */
export type SnackBarTone = 'plain' | 'accent' | 'error';

/** Shows a short message at the bottom of the host, replacing the one shown. */
export type ShowSnackBar = (message: string, tone?: SnackBarTone) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

const shownForMs = 4000;

/** The place at the bottom of a screen where its short messages appear. */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  // Each message gets its own serial, so the same text shown twice stays up its full time.
  const [current, setCurrent] = useState<{
    readonly text: string;
    readonly tone: SnackBarTone;
    readonly serial: number;
  }>();
  const show = useCallback<ShowSnackBar>(
    (text, tone = 'plain') => setCurrent((old) => ({ text, tone, serial: (old?.serial ?? 0) + 1 })),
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
          <View
            style={[snackBarStyles.bar, toneStyles[current.tone]]}
            accessibilityLiveRegion="polite"
            testID="snack-bar"
          >
            <Text style={[snackBarStyles.text, current.tone === 'accent' && styles.onAccent]}>
              {current.text}
            </Text>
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

/** The bar's look, for a bar of the same kind that carries an action (UNDO). */
export const snackBarStyles = StyleSheet.create({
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  onAccent: { color: teskTheme.colors.onAccent },
});

const toneStyles = StyleSheet.create({
  plain: {},
  accent: { backgroundColor: teskTheme.colors.accent },
  error: { backgroundColor: teskTheme.colors.error },
});
