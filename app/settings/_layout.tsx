import { Stack } from 'expo-router';

// Opening a settings page directly keeps the settings screen below it.
export const unstable_settings = { initialRouteName: 'index' };

export default function SettingsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
