/*
 * Draws one fixed, centred page with a title and a localized line under it; it takes no props and
 * holds no state, so it renders the same for a given language.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../l10n/l10n';

/** Stands in for the launch flow until onboarding and the shell exist. */
export function WelcomePlaceholderScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Sorvant
      </Text>
      <Text style={styles.body}>{tr('bodypart_left_hand_description')}</Text>
    </View>
  );
}

/**
 * `flex: 1` stretches the root over its parent, giving the centring its room.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 32, fontWeight: '700', color: '#0f172a', marginBottom: 12 },
  body: { fontSize: 16, color: '#334155', textAlign: 'center' },
});
