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
import { tr } from '../../l10n/l10n';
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
  'addListener' | 'removeListener' | 'currentProfile' | 'isBusy' | 'error' | 'saveSubject'
>;

export interface HealthProfileScreenProps {
  readonly profiles: HealthProfileController;
  /** At "/settings/health-profile"; the last onboarding step otherwise. */
  readonly isEditing: boolean;
  /** Back to settings; the editing form also closes itself this way after saving. */
  readonly onClose?: () => void;
  /** "Today" for the age rule and the stamp of the saved details. */
  readonly clock?: Pick<Clock, 'now'>;
}

const { colors, spacing, text } = teskTheme;

/** The active profile's health details: filled in during onboarding, edited from settings. */
export function HealthProfileScreen({
  profiles,
  isEditing,
  onClose,
  clock = SystemClock.instance,
}: HealthProfileScreenProps) {
  useListenable(profiles);
  const isMounted = useIsMounted();
  const weightRef = useRef<TextInput>(null);
  // The form starts from the details as they were when it opened.
  const [start] = useState(() => profiles.currentProfile);
  const [dateOfBirth, setDateOfBirth] = useState(start?.dateOfBirth);
  const [gender, setGender] = useState(start?.gender);
  const [isProvider, setIsProvider] = useState(start?.isHealthcareProvider);
  const [dateError, setDateError] = useState<string>();
  const [genderError, setGenderError] = useState<string>();
  const [providerError, setProviderError] = useState<string>();
  const [validating, setValidating] = useState(false);
  const height = useMeasurementInput(start?.heightCm, heightError, validating);
  const weight = useMeasurementInput(start?.weightKg, weightError, validating);

  const today = () => CalendarDate.localDateOf(clock.now());
  const range = birthDatePickerRange(today());

  const pickDate = (date: CalendarDate) => {
    setDateOfBirth(date);
    setDateError(dateOfBirthError(date, today()));
  };

  const submit = async () => {
    setValidating(true);
    const newDateError = dateOfBirthError(dateOfBirth, today());
    const newGenderError = gender === undefined ? tr('profile_gender_required') : undefined;
    const newProviderError = isProvider === undefined ? tr('profile_provider_required') : undefined;
    setDateError(newDateError);
    setGenderError(newGenderError);
    setProviderError(newProviderError);
    // Every field says what it lacks at once, not one round of errors after another.
    height.check();
    weight.check();
    const heightCm = height.value;
    const weightKg = weight.value;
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
    // In onboarding the router moves on once the profile is ready.
    if (saved && isMounted() && isEditing) onClose?.();
  };

  const busy = profiles.isBusy;
  let submitLabel = tr(isEditing ? 'profile_save_changes' : 'profile_continue');
  if (busy) submitLabel = tr('profile_saving');

  return (
    <OnboardingScaffold
      step={isEditing ? undefined : 3}
      header={
        isEditing ? (
          <TeskTopBar
            logo={sorvantLogo}
            logoLabel={tr('profile_edit_title')}
            onBack={onClose}
            backLabel={tr('common_back')}
          />
        ) : undefined
      }
    >
      <OnboardingTitle>
        {tr(isEditing ? 'profile_edit_title' : 'onboarding_profile_title')}
      </OnboardingTitle>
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
        label={submitLabel}
        onPress={busy ? undefined : () => void submit()}
        testID="profile-submit"
      />
    </OnboardingScaffold>
  );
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
  const [text, setText] = useState(start === undefined ? '' : measurementText(start));
  const [checked, setChecked] = useState(false);
  const error = validate(text);
  return {
    text,
    error: checked ? error : undefined,
    value: error === undefined ? parseMeasurement(text) : undefined,
    change: (typed: string) => {
      setText(typed);
      if (validating) setChecked(true);
    },
    check: () => setChecked(true),
  };
}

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
