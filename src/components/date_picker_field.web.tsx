import { type ChangeEvent, type MouseEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

import { formatCalendarDate } from '../l10n/l10n';
import { CalendarDate } from '../models/calendar_date';
import { AuthTextField, authTextFieldHeight } from './auth_text_field';
import type { DatePickerFieldProps } from './date_picker_field';

/**
 * The same field as on the phone, with the browser's own date input laid invisibly
 * over it: a click opens the browser's picker, and the input keeps the field
 * usable from the keyboard and by scripts.
 */
export function DatePickerField({
  value,
  hint,
  icon,
  helpText,
  first,
  last,
  initial,
  error,
  onPicked,
  testID,
}: DatePickerFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An incomplete or cleared entry reads as the empty text; it picks nothing.
    const typed = event.target.value;
    if (typed === '') return;
    try {
      onPicked(CalendarDate.parse(typed));
    } catch {
      // A browser that lets through a malformed date: keep the last one.
    }
  };
  const [focused, setFocused] = useState(false);
  // An empty input's picker opens on the current month; this one opens where
  // the form starts, and stays there through any render while it is open.
  const [pickerStart, setPickerStart] = useState<string>();
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    if (value === undefined) {
      const start = initial.toIsoString();
      // Set at once as well: the picker reads the input before React renders.
      event.currentTarget.value = start;
      setPickerStart(start);
    }
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open their picker by themselves.
    }
  };
  return (
    <View style={styles.root}>
      <AuthTextField
        value={value === undefined ? '' : formatCalendarDate(value)}
        icon={icon}
        hint={hint}
        error={error}
        readOnly
        focusedFromOutside={focused}
        testID={testID}
      />
      <input
        type="date"
        aria-label={helpText}
        data-testid={testID}
        min={first.toIsoString()}
        max={last.toIsoString()}
        value={value?.toIsoString() ?? pickerStart ?? ''}
        onChange={onChange}
        onClick={onClick}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          setPickerStart(undefined);
        }}
        // While focused the input shows what is typed, digit by digit, over the field's text.
        style={focused ? { ...overlay, ...typing } : overlay}
      />
    </View>
  );
}

const overlay = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: authTextFieldHeight,
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
} as const;

const { colors, spacing } = teskTheme;
// The field's padding, its 22-wide icon and the gap after it.
const textStart = spacing.md + 22 + spacing.sm + 4;

const typing = {
  opacity: 1,
  left: textStart,
  width: `calc(100% - ${textStart + spacing.md}px)`,
  top: 2,
  height: authTextFieldHeight - 4,
  backgroundColor: colors.surface,
  color: colors.textOnSurface,
  fontSize: 16,
  outline: 'none',
} as const;

const styles = StyleSheet.create({ root: { alignSelf: 'stretch' } });
