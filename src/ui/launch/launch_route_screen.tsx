import { StyleSheet, View } from 'react-native';

import { useProfileManagerController } from '../../app_context';
import { ErrorText } from '../../components/error_text';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { LaunchScreen } from './launch_screen';

/**
 * The launch location: the brand mark while the sign-in or profiles load,
 * and, when the account's profiles could not be read, the failure with a way
 * to try again (a reconnect tries again by itself).
 */
export function LaunchRouteScreen() {
  const profiles = useProfileManagerController();
  return (
    <LaunchScreen>
      {profiles.loadFailed && (
        <View style={styles.failure}>
          <ErrorText message={profiles.error} centred testID="profile-load-error" />
          <TextButton
            label={tr('common_retry')}
            onPress={() => profiles.retryLoad()}
            testID="profile-load-retry"
          />
        </View>
      )}
    </LaunchScreen>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 32, alignItems: 'center', gap: 12 },
});
