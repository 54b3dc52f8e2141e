/*
 * Lists the account's profiles and turns taps, menu choices and dialog answers into calls on the
 * profile manager. The screen keeps a single piece of state of its own, the dialog that is open;
 * the list, the active profile, the busy flag and the error are read from the manager on each
 * render. A menu choice opens a dialog, its confirmation closes it and starts the manager call,
 * and the outcome returns through the manager's notifications. Switching needs no dialog and
 * starts directly from the row.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConfirmDialog } from '../../components/confirm_dialog';
import { ErrorText } from '../../components/error_text';
import { outlinedCard } from '../../components/outlined_card';
import { PopupMenu, type PopupMenuEntry } from '../../components/popup_menu';
import { ProfileAvatar } from '../../components/profile_avatar';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useListenable } from '../../components/use_listenable';
import type { ProfileManagerController } from '../../controllers/profiles/profile_manager_controller';
import { tr, trArgs } from '../../l10n/l10n';
import type { AppProfile } from '../../models/app_profile';
import { CalendarDate } from '../../models/calendar_date';
import type { Clock } from '../../utils/clock';
import { SystemClock } from '../../utils/system_clock';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import { ProfileNameDialog } from './profile_name_dialog';
import { profileSummary } from './profile_summary';

/** What the profiles screen uses of the profile manager. */
export type ProfilesController = Pick<
  ProfileManagerController,
  | 'addListener'
  | 'removeListener'
  | 'profiles'
  | 'activeProfileId'
  | 'isBusy'
  | 'error'
  | 'create'
  | 'rename'
  | 'switchTo'
  | 'delete'
>;

/**
 * The manager is both the source of what is shown and the receiver of each change; the screen
 * keeps no copy of the list that could fall out of step.
 */
export interface ProfilesScreenProps {
  readonly profiles: ProfilesController;
  readonly onBack: () => void;
  /** "Today" for the ages in the summaries. */
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * One value for all three dialogs, so two can't be open together; undefined means none is. Rename
 * and delete carry the profile they were opened for, so the answer applies to that one even if the
 * active profile changes meanwhile.
 */
type OpenDialog =
  | { readonly kind: 'add' }
  | { readonly kind: 'rename'; readonly profile: AppProfile }
  | { readonly kind: 'delete'; readonly profile: AppProfile };

const { colors, spacing, text } = teskTheme;

/** "/settings/profiles": the account's profiles, to add, rename, delete and switch. */
export function ProfilesScreen({
  profiles,
  onBack,
  clock = SystemClock.instance,
}: ProfilesScreenProps) {
  // Without this subscription a finished create, rename, switch or delete would not appear, since
  // the calls below ignore their results.
  useListenable(profiles);
  const [dialog, setDialog] = useState<OpenDialog>();
  const closeDialog = () => setDialog(undefined);
  // Worked out once per render, so that all the summaries in the list use the same day for their
  // ages.
  const today = CalendarDate.localDateOf(clock.now());
  const list = profiles.profiles;

  // The dialogs are part of this screen, so their answers arrive while it is shown.
  const create = (name: string) => {
    // Closes first, so the dialog does not wait for the manager to finish. The call is not
    // awaited: a failure shows as profiles.error above the list, not in the dialog.
    closeDialog();
    void profiles.create(name);
  };
  // The profile comes in as an argument and not from the dialog state, which closeDialog clears.
  // The id identifies it, so two profiles with equal names are no problem.
  const rename = (profile: AppProfile, name: string) => {
    closeDialog();
    void profiles.rename(profile.id, name);
  };
  // Reached through the confirmation dialog alone; the row's menu entry merely opens that dialog.
  const remove = (profile: AppProfile) => {
    closeDialog();
    void profiles.delete(profile.id);
  };

  // The name dialogs are mounted only while open, which gives each opening a fresh field with its
  // own start text; keeping them mounted would leave the earlier typing in place. The delete
  // dialog stays mounted and is toggled by visible, so its message and confirm handler have to
  // cope with no profile being chosen. While the manager is busy, the add button has no press
  // handler, which disables it.
  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('profiles_semantic_label')}
        onBack={onBack}
        backLabel={tr('common_back')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <SafeAreaView edges={['bottom']} style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {tr('profiles_title')}
          </Text>
          <ErrorText message={profiles.error} testID="profiles-error" />
          {list.length > 0 && (
            <View style={styles.card}>
              {list.map((profile, index) => (
                <Fragment key={profile.id}>
                  {index > 0 && <View style={styles.divider} />}
                  <ProfileRow
                    profile={profile}
                    active={profile.id === profiles.activeProfileId}
                    summary={profileSummary(profile, today)}
                    canDelete={list.length >= 2}
                    onSwitch={() => void profiles.switchTo(profile.id)}
                    onRename={() => setDialog({ kind: 'rename', profile })}
                    onDelete={() => setDialog({ kind: 'delete', profile })}
                  />
                </Fragment>
              ))}
            </View>
          )}
          <TeskCtaButton
            label={tr('profiles_add')}
            onPress={profiles.isBusy ? undefined : () => setDialog({ kind: 'add' })}
            testID="profiles-add"
          />
        </SafeAreaView>
      </ScrollView>
      {dialog?.kind === 'add' && (
        <ProfileNameDialog
          title={tr('profiles_add_title')}
          startText=""
          confirmLabel={tr('profiles_create')}
          onCancel={closeDialog}
          onConfirm={create}
        />
      )}
      {dialog?.kind === 'rename' && (
        <ProfileNameDialog
          title={tr('profiles_rename_title')}
          startText={dialog.profile.name}
          confirmLabel={tr('profiles_rename')}
          onCancel={closeDialog}
          onConfirm={(name) => rename(dialog.profile, name)}
        />
      )}
      <ConfirmDialog
        visible={dialog?.kind === 'delete'}
        title={tr('profiles_delete_title')}
        message={
          dialog?.kind === 'delete'
            ? trArgs('profiles_delete_message', { name: dialog.profile.displayName })
            : ''
        }
        confirmLabel={tr('common_delete')}
        destructive
        onCancel={closeDialog}
        onConfirm={() => dialog?.kind === 'delete' && remove(dialog.profile)}
        testID="profile-delete-dialog"
      />
    </View>
  );
}

interface ProfileRowProps {
  readonly profile: AppProfile;
  readonly active: boolean;
  /**
   * The plain summary, without the "active" wording: the row adds that to the visible text itself
   * and uses the plain form in its accessibility label.
   */
  readonly summary: string;
  /**
   * True when the list holds at least two profiles, so the last one gets no delete entry.
   */
  readonly canDelete: boolean;
  readonly onSwitch: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

/**
 * Shows one profile and reports choices through its callbacks, without touching the manager. The
 * active row differs in four ways: no switch on press, no pressed tint, a selected state for
 * screen readers and the "active" wording in its summary.
 */
function ProfileRow({
  profile,
  active,
  summary,
  canDelete,
  onSwitch,
  onRename,
  onDelete,
}: ProfileRowProps) {
  // Rebuilt on every render, so the menu follows canDelete as profiles come and go: with two
  // profiles it has two entries, and after one is deleted the remaining row offers Rename alone.
  const entries: PopupMenuEntry[] = [
    { label: tr('profiles_rename'), onSelect: onRename, testID: 'profile-menu-rename' },
  ];
  if (canDelete) {
    entries.push({
      label: tr('profiles_delete'),
      onSelect: onDelete,
      testID: 'profile-menu-delete',
    });
  }
  // The menu sits beside the pressable area and not inside it, so opening it does not also switch
  // profiles. The label joins name and summary into one phrase, as in "Bob Jansen, No health
  // details yet"; being active is conveyed by the selected state instead.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={active ? undefined : onSwitch}
        accessibilityRole="button"
        accessibilityLabel={`${profile.displayName}, ${summary}`}
        accessibilityState={{ selected: active }}
        style={({ pressed }) => [styles.rowMain, pressed && !active && styles.pressed]}
        testID={`profile-row-${profile.id}`}
      >
        <ProfileAvatar profile={profile} active={active} size={avatarSize} />
        {/* A long name wraps rather than losing its end: it may be all that tells two profiles apart.
            The active one says so in words and by its dark initials, which leaves a long word room. */}
        <View style={styles.texts}>
          <Text style={styles.name}>{profile.displayName}</Text>
          <Text style={styles.summary}>
            {active ? trArgs('profiles_active_summary', { summary }) : summary}
          </Text>
        </View>
      </Pressable>
      <PopupMenu
        label={tr('profiles_more')}
        entries={entries}
        testID={`profile-menu-${profile.id}`}
      />
    </View>
  );
}

/**
 * Shared by the avatar and the divider's inset, so the two stay aligned when the size changes. It
 * has to stand above the styles, which read it as the module loads; ProfileRow, further up, reads
 * it later, when it renders.
 */
const avatarSize = 44;

/**
 * The divider starts where the names start: the row's left padding, the avatar's 44 and the gap
 * after it. A change to the padding or gap in rowMain needs the same change in the divider's
 * marginLeft.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg },
  column: { gap: spacing.md },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: colors.accent },
  card: outlinedCard,
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    marginLeft: spacing.md + avatarSize + spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md - 4,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  texts: { flex: 1 },
  name: { ...text.titleMedium, fontWeight: '700', color: colors.textOnSurface },
  summary: { ...text.bodyMedium, color: colors.secondaryText },
});
