/*
 * Draws one form for a profile's birth date, gender, height, weight and healthcare-provider
 * answer, and saves the five together as a single SubjectProfile. The answers live in local state,
 * filled once from the manager's current profile, so edits stay on the screen until a submit
 * passes every check. Submitting computes all the messages first, stops if anything is missing or
 * invalid, and otherwise hands the details to saveSubject. The mode decides the titles, the step
 * marker or top bar, and what going back does; after a save the form closes itself in editing mode
 * alone. Busy state and save errors come from the manager, which the screen listens to.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { AuthTextField } from '../../components/auth_text_field';
import { ChoiceChip } from '../../components/choice_chip';
import { DatePickerField } from '../../components/date_picker_field';
import { ErrorText } from '../../components/error_text';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import type { ProfileManagerController } from '../../controllers/profiles/profile_manager_controller';
import { tr, trArgs } from '../../l10n/l10n';
import { CalendarDate } from '../../models/calendar_date';
import { ProfileGender, SubjectProfile } from '../../models/subject_profile';
import type { Clock } from '../../utils/clock';
import { SystemClock } from '../../utils/system_clock';
import { CakeIcon } from '../../tesk_design/icons/cake_icon';
import { RulerIcon } from '../../tesk_design/icons/ruler_icon';
import { ScaleIcon } from '../../tesk_design/icons/scale_icon';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import {
  OnboardingScaffold,
  OnboardingSubtitle,
  OnboardingTitle,
} from '../onboarding/onboarding_scaffold';
import {
  birthDatePickerRange,
  dateOfBirthError,
  heightError,
  measurementText,
  parseMeasurement,
  weightError,
} from './health_profile_rules';

/** What the form uses of the profile manager. */
export type HealthProfileController = Pick<
  ProfileManagerController,
  | 'addListener'
  | 'removeListener'
  | 'currentProfile'
  | 'activeProfile'
  | 'isBusy'
  | 'error'
  | 'saveSubject'
  | 'abandonNewProfile'
>;

/**
 * Where the form is: the last onboarding step ("/health-profile"), the
 * details of a profile just added beside others ("/settings/new-profile"),
 * or editing the active profile's ("/settings/health-profile").
 */
export type HealthProfileMode = 'onboarding' | 'newProfile' | 'editing';

/**
 * The mode governs how the callbacks are used: in newProfile mode the back button gives up the
 * profile instead of calling onClose, and in onboarding there is no top bar to call it from.
 */
export interface HealthProfileScreenProps {
  readonly profiles: HealthProfileController;
  readonly mode: HealthProfileMode;
  /** Back to settings when editing; the form also closes itself this way after saving. */
  readonly onClose?: () => void;
  /** "Today" for the age rule and the stamp of the saved details. */
  readonly clock?: Pick<Clock, 'now'>;
}

const { colors, spacing, text } = teskTheme;

/** The active profile's health details: filled in during onboarding, edited from settings. */
export function HealthProfileScreen({
  profiles,
  mode,
  onClose,
  clock = SystemClock.instance,
}: HealthProfileScreenProps) {
  // The manager is read directly during render (isBusy, error, activeProfile), so this
  // subscription is what makes a change there redraw the form.
  useListenable(profiles);
  const isMounted = useIsMounted();
  // Lets the height field's "next" key move the focus on to the weight field.
  const weightRef = useRef<TextInput>(null);
  // The form starts from the details as they were when it opened.
  const [start] = useState(() => profiles.currentProfile);
  // Undefined means not answered yet, for this and the next two. The distinction matters most for
  // isProvider, where false is a real answer ("no") and must not be treated as missing.
  const [dateOfBirth, setDateOfBirth] = useState(start?.dateOfBirth);
  const [gender, setGender] = useState(start?.gender);
  const [isProvider, setIsProvider] = useState(start?.isHealthcareProvider);
  // These three messages are stored rather than derived, so a new form opens without complaints.
  // Each is set by a submit and renewed or cleared when its own field is answered.
  const [dateError, setDateError] = useState<string>();
  const [genderError, setGenderError] = useState<string>();
  const [providerError, setProviderError] = useState<string>();
  // Turns true at the first submit and stays true while the form is mounted. Both measurement
  // fields receive it, and from then on typing in them may bring up a message.
  const [validating, setValidating] = useState(false);
  const height = useMeasurementInput(start?.heightCm, heightError, validating);
  const weight = useMeasurementInput(start?.weightKg, weightError, validating);

  // A function rather than a value, so each check reads the clock afresh: a form left open past
  // midnight is judged by the day on which it is submitted, not the day on which it was opened.
  const today = () => CalendarDate.localDateOf(clock.now());
  const range = birthDatePickerRange(today());

  // A picked date is judged at once, even before the first submit, because a pick is a finished
  // answer, whereas a half-typed number is not.
  const pickDate = (date: CalendarDate) => {
    setDateOfBirth(date);
    setDateError(dateOfBirthError(date, today()));
  };

  // Runs from the button and from the keyboard's "done" key on the weight field. The state setters
  // take effect in the next render, so the checks below work on local results (newDateError and so
  // on) and not on the state just set.
  const submit = async () => {
    setValidating(true);
    const newDateError = dateOfBirthError(dateOfBirth, today());
    // Compared with undefined and not tested for truthiness; for the provider question on the next
    // line, a plain truth test would reject the answer "no".
    const newGenderError = gender === undefined ? tr('profile_gender_required') : undefined;
    const newProviderError = isProvider === undefined ? tr('profile_provider_required') : undefined;
    setDateError(newDateError);
    setGenderError(newGenderError);
    setProviderError(newProviderError);
    // Every field says what it lacks at once, not one round of errors after another.
    height.check();
    weight.check();
    // Both values belong to the render that created this submit. They depend on the text alone, so
    // the check() calls above change which messages show but not what is read here; text that
    // fails validation gives undefined.
    const heightCm = height.value;
    const weightKg = weight.value;
    // The last five tests also narrow the types, which lets the SubjectProfile below be built
    // without casts. A message for the date blocks the save even though a date is present, for
    // instance when the rule refuses the one picked.
    if (
      newDateError !== undefined ||
      newGenderError !== undefined ||
      newProviderError !== undefined ||
      heightCm === undefined ||
      weightKg === undefined ||
      dateOfBirth === undefined ||
      gender === undefined ||
      isProvider === undefined
    ) {
      return;
    }
    // Waits for the outcome because the form may close only on success; after a failure it stays
    // open with the answers intact. The screen can be gone by the time this resolves, hence the
    // isMounted test before closing.
    const saved = await profiles.saveSubject(
      new SubjectProfile({
        dateOfBirth,
        gender,
        heightCm,
        weightKg,
        isHealthcareProvider: isProvider,
        updatedAt: clock.now(),
      }),
    );
    // Elsewhere the router moves on once the profile is ready.
    if (saved && isMounted() && mode === 'editing') onClose?.();
  };

  const busy = profiles.isBusy;
  // The name appears in the newProfile title alone, so the empty fallback has no effect on the
  // other two modes.
  const texts = formTexts(mode, profiles.activeProfile?.displayName ?? '');
  // Leaving a profile just added gives it up, which takes the user back to the profiles.
  const onBack = mode === 'newProfile' ? () => void profiles.abandonNewProfile() : onClose;

  // Onboarding shows its step number and no top bar; the other two modes show a top bar and no
  // step. The date picker opens at the chosen date if there is one, otherwise at the range's
  // default start.
  return (
    <OnboardingScaffold
      step={mode === 'onboarding' ? 3 : undefined}
      header={
        mode === 'onboarding' ? undefined : (
          <TeskTopBar
            logo={sorvantLogo}
            logoLabel={texts.title}
            onBack={onBack}
            backLabel={tr(mode === 'newProfile' ? 'common_cancel' : 'common_back')}
          />
        )
      }
    >
      <OnboardingTitle>{texts.title}</OnboardingTitle>
      <OnboardingSubtitle>{tr('onboarding_profile_subtitle')}</OnboardingSubtitle>
      <DatePickerField
        value={dateOfBirth}
        hint={tr('profile_date_of_birth_hint')}
        icon={CakeIcon}
        helpText={tr('profile_date_of_birth_label')}
        first={range.first}
        last={range.last}
        initial={dateOfBirth ?? range.defaultStart}
        error={dateError}
        onPicked={pickDate}
        testID="profile-date-of-birth"
      />
      <ChoiceGroup label={tr('profile_gender_label')} error={genderError}>
        {ProfileGender.values.map((value) => (
          <ChoiceChip
            key={value.key}
            label={value.label}
            selected={value === gender}
            onPress={() => {
              // Any choice is valid, so the message can simply be cleared here without running a
              // check again.
              setGender(value);
              setGenderError(undefined);
            }}
            testID={`profile-gender-${value.key}`}
          />
        ))}
      </ChoiceGroup>
      <AuthTextField
        value={height.text}
        onChangeText={height.change}
        icon={RulerIcon}
        hint={tr('profile_height_hint')}
        error={height.error}
        keyboardType="decimal-pad"
        trailingText="cm"
        returnKeyType="next"
        onSubmitEditing={() => weightRef.current?.focus()}
        testID="profile-height"
      />
      <AuthTextField
        inputRef={weightRef}
        value={weight.text}
        onChangeText={weight.change}
        icon={ScaleIcon}
        hint={tr('profile_weight_hint')}
        error={weight.error}
        keyboardType="decimal-pad"
        trailingText="kg"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        testID="profile-weight"
      />
      <ChoiceGroup label={tr('profile_provider_label')} error={providerError}>
        {[true, false].map((answer) => (
          <ChoiceChip
            key={String(answer)}
            label={tr(answer ? 'profile_yes' : 'profile_no')}
            selected={answer === isProvider}
            onPress={() => {
              setIsProvider(answer);
              setProviderError(undefined);
            }}
            testID={`profile-provider-${answer ? 'yes' : 'no'}`}
          />
        ))}
      </ChoiceGroup>
      <ErrorText message={profiles.error} centred testID="profile-error" />
      <TeskCtaButton
        label={busy ? tr('profile_saving') : texts.submit}
        onPress={busy ? undefined : () => void submit()}
        testID="profile-submit"
      />
    </OnboardingScaffold>
  );
}

/**
 * The switch covers each mode and has no default, so a mode added to the type without a case here
 * makes the result possibly undefined, which strict type checking reports where the texts are
 * used.
 */
function formTexts(mode: HealthProfileMode, name: string) {
  switch (mode) {
    case 'onboarding':
      return { title: tr('onboarding_profile_title'), submit: tr('profile_continue') };
    case 'newProfile':
      return { title: trArgs('profile_new_title', { name }), submit: tr('profile_new_save') };
    case 'editing':
      return { title: tr('profile_edit_title'), submit: tr('profile_save_changes') };
  }
}

/**
 * A height or weight field's state. Its message shows once a submit checked it or,
 * after the first submit, it changed; `value` is set only while the text is valid.
 */
function useMeasurementInput(
  start: number | undefined,
  validate: (text: string) => string | undefined,
  validating: boolean,
) {
  // The start value counts at the first render only. A missing measurement becomes an empty field,
  // not a zero.
  const [text, setText] = useState(start === undefined ? '' : measurementText(start));
  // Controls whether the message is visible, not whether the text is valid. It goes from false to
  // true once and is not reset, so a corrected field that becomes wrong again says so immediately.
  const [checked, setChecked] = useState(false);
  // Derived from the text on every render, so the message and the value cannot disagree with what
  // is in the field.
  const error = validate(text);
  return {
    text,
    error: checked ? error : undefined,
    value: error === undefined ? parseMeasurement(text) : undefined,
    // Before the first submit, typing 180 digit by digit shows no message along the way; after it,
    // each keystroke updates the message.
    change: (typed: string) => {
      setText(typed);
      if (validating) setChecked(true);
    },
    check: () => setChecked(true),
  };
}

/**
 * Wraps a row of chips as one labelled radio group for screen readers, with the group's message
 * beneath. It holds no selection itself: the chips passed as children carry the selected state and
 * the press handlers.
 */
function ChoiceGroup({
  label,
  error,
  children,
}: {
  readonly label: string;
  readonly error?: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.chips}>{children}</View>
      <ErrorText message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  groupLabel: { ...text.titleSmall, color: colors.textOnSurface },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
