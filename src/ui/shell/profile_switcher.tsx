/*
 * Shows the active profile as an avatar that opens a menu of profiles. The entries are rebuilt
 * from the controller on each drawing, and a choice goes straight back to it through switchTo; the
 * change shows once the controller notifies its listeners.
 */
import { StyleSheet, View } from 'react-native';

import { PopupMenu, type PopupMenuEntry } from '../../components/popup_menu';
import { ProfileAvatar } from '../../components/profile_avatar';
import { useListenable } from '../../components/use_listenable';
import type { ProfileManagerController } from '../../controllers/profiles/profile_manager_controller';
import { tr, trArgs } from '../../l10n/l10n';

/**
 * Only the members used here, so a test can pass a small fake.
 */
export type SwitcherProfiles = Pick<
  ProfileManagerController,
  'profiles' | 'activeProfile' | 'switchTo' | 'addListener' | 'removeListener'
>;

/**
 * The active profile's initials in the shell's top bar, so that it is always
 * plain whose history is shown; a tap lists the profiles to switch to, and
 * the way to manage them.
 */
export function ProfileSwitcher({
  profiles,
  onManage,
}: {
  readonly profiles: SwitcherProfiles;
  readonly onManage: () => void;
}) {
  useListenable(profiles);
  const active = profiles.activeProfile;
  // Without an active profile there is neither a name for the label nor an avatar to draw, so the
  // whole slot is left out.
  if (active === undefined) return null;
  // Profiles keep the controller's order and the manage entry comes last. Only profile entries
  // carry `checked`, which is decided by id, so two profiles with the same name stay distinct.
  const entries: PopupMenuEntry[] = [
    ...profiles.profiles.map((profile) => ({
      label: profile.displayName,
      leading: <ProfileAvatar profile={profile} active={profile.id === active.id} size={32} />,
      checked: profile.id === active.id,
      onSelect: () => void profiles.switchTo(profile.id),
      testID: `profile-switch-${profile.id}`,
    })),
    { label: tr('settings_profiles_manage'), onSelect: onManage, testID: 'profile-switch-manage' },
  ];
  return (
    <View style={styles.slot}>
      <PopupMenu
        label={trArgs('shell_profile_switcher', { name: active.displayName })}
        entries={entries}
        trigger={<ProfileAvatar profile={active} active size={32} onDark />}
        testID="profile-switcher"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: 52, alignItems: 'center' },
});
