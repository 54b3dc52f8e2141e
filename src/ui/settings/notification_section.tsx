/*
 * Shows the switches for reminders and milestone prompts, the reminder period and the body parts
 * now due. Two controllers hold the values and the component listens to both, so a change reaches
 * the rows through them and not through local state. Each edit calls a controller and passes the
 * promise to one shared handler, which reports a failure in the snack bar.
 */
import { useState } from 'react';

import { useSnackBar } from '../../components/snack_bar_host';
import { useListenable } from '../../components/use_listenable';
import type { ScanMilestoneController } from '../../controllers/notifications/scan_milestone_controller';
import type { ScanReminderController } from '../../controllers/notifications/scan_reminder_controller';
import { tr, trCount, trList } from '../../l10n/l10n';
import { reminderDayChoices } from '../../services/notifications/notification_settings_store';
import { SettingsRow, SettingsSection, SettingsSwitchRow } from './settings_card';
import { SettingsChoiceDialog } from './settings_choice_dialog';

export type SettingsReminders = Pick<
  ScanReminderController,
  | 'enabled'
  | 'periodDays'
  | 'staleParts'
  | 'setEnabled'
  | 'setPeriodDays'
  | 'addListener'
  | 'removeListener'
>;

export type SettingsMilestones = Pick<
  ScanMilestoneController,
  'enabled' | 'setEnabled' | 'addListener' | 'removeListener'
>;

/** "Left knee and right hand": the due body parts as one phrase, the earliest due first. */
function dueText(reminders: SettingsReminders): string {
  // Labels are lowered for use inside a phrase, and only the first letter is raised again at the
  // end: "Left knee" and "Right hand" become "Left knee and right hand".
  const labels = reminders.staleParts.map((stale) => stale.part.label.toLowerCase());
  // Leaves before the phrase is built, as an empty list has a text of its own.
  if (labels.length === 0) return tr('settings_reminders_due_none');
  const phrase = trList(labels);
  return phrase.charAt(0).toUpperCase() + phrase.slice(1);
}

/** The chosen period among the offered ones, also when it was kept from another list. */
function dayChoicesWith(days: number): readonly number[] {
  // A period outside the offered list is added, so the dialog can still mark it as selected. With
  // 7, 14 and 30 offered, a kept 10 gives 7, 10, 14, 30. The spread copies the shared list before
  // sort, which works in place, and the comparison is numeric because the default one would put 10
  // before 7.
  return reminderDayChoices.includes(days)
    ? reminderDayChoices
    : [...reminderDayChoices, days].sort((a, b) => a - b);
}

/**
 * Settings' reminders and milestone prompts: on or off, after how many days a
 * body part is due, and which ones are due now. Every change applies at once.
 */
export function NotificationSection({
  reminders,
  milestones,
}: {
  readonly reminders: SettingsReminders;
  readonly milestones: SettingsMilestones;
}) {
  useListenable(reminders);
  // Each controller needs its own subscription, since either can change without the other.
  useListenable(milestones);
  const showSnackBar = useSnackBar();
  const [choosingDays, setChoosingDays] = useState(false);
  // Takes a call already under way: true passes silently, false shows the error. The switches and
  // the period share it.
  const saved = (done: Promise<boolean>) =>
    void done.then((ok) => {
      if (!ok) showSnackBar(tr('settings_notifications_failed'), 'error');
    });
  const chooseDays = (days: number) => {
    // The dialog closes at once, without waiting for the new period to be stored.
    setChoosingDays(false);
    saved(reminders.setPeriodDays(days));
  };
  // Read once per render, so the row, the dialog's choices and its selection agree on the same
  // number. With reminders off the period still shows, but its row is disabled and the due row is
  // left out.
  const days = reminders.periodDays;
  return (
    <>
      <SettingsSection title={tr('settings_notifications')}>
        <SettingsSwitchRow
          title={tr('settings_reminders_row')}
          subtitle={tr('settings_reminders_subtitle')}
          value={reminders.enabled}
          onChange={(on) => saved(reminders.setEnabled(on))}
          testID="settings-reminders"
        />
        <SettingsRow
          title={tr('settings_reminder_days_row')}
          subtitle={trCount('settings_reminder_days', days)}
          onPress={() => setChoosingDays(true)}
          disabled={!reminders.enabled}
          testID="settings-reminder-days"
        />
        {reminders.enabled && (
          <SettingsRow
            title={tr('settings_reminders_due_row')}
            subtitle={dueText(reminders)}
            testID="settings-reminders-due"
          />
        )}
        <SettingsSwitchRow
          title={tr('settings_milestones_row')}
          subtitle={tr('settings_milestones_subtitle')}
          value={milestones.enabled}
          onChange={(on) => saved(milestones.setEnabled(on))}
          testID="settings-milestones"
        />
      </SettingsSection>
      <SettingsChoiceDialog
        visible={choosingDays}
        title={tr('settings_reminder_days_row')}
        choices={dayChoicesWith(days).map((choice) => ({
          value: choice,
          label: trCount('settings_reminder_days_option', choice),
          testID: `reminder-days-${choice}`,
        }))}
        selected={days}
        onChoose={chooseDays}
        onDismiss={() => setChoosingDays(false)}
        testID="reminder-days-dialog"
      />
    </>
  );
}
