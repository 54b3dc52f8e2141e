import type { ChangeEvent, MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalendarDate } from '../models/calendar_date';
import { AuthTextField, authTextFieldHeight } from './auth_text_field';
import type { DatePickerFieldProps } from './date_picker_field';

/**
 * The same field as on the phone, with the browser's own date input laid invisibly
 * over it: a click opens the browser's picker, and the input keeps the field
 * usable from the keyboard and by scripts.
 */
export function DatePickerField({
  text,
  hint,
  icon,
  helpText,
  first,
  last,
  error,
  onPicked,
  testID,
}: DatePickerFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An incomplete or cleared entry reads as the empty text; it picks nothing.
    const value = event.target.value;
    if (value === '') return;
    try {
      onPicked(CalendarDate.parse(value));
    } catch {
      // A browser that lets through a malformed date: keep the last one.
    }
  };
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open their picker by themselves.
    }
  };
  return (
    <View style={styles.root}>
      <AuthTextField value={text} icon={icon} hint={hint} error={error} readOnly />
      <input
        type="date"
        aria-label={helpText}
        data-testid={testID}
        min={first.toIsoString()}
        max={last.toIsoString()}
        value={text}
        onChange={onChange}
        onClick={onClick}
        style={overlay}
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

const styles = StyleSheet.create({ root: { alignSelf: 'stretch' } });
