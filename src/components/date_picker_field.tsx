import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { formatCalendarDate } from '../l10n/l10n';
import { CalendarDate } from '../models/calendar_date';
import type { TeskIcon } from '../tesk_design/icons/tesk_icon';
import { AuthTextField } from './auth_text_field';

export interface DatePickerFieldProps {
  /** The chosen date, shown as the app language writes dates; none shows the hint. */
  readonly value?: CalendarDate;
  readonly hint: string;
  readonly icon: TeskIcon;
  /** The picker's heading. */
  readonly helpText: string;
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  /** Where the picker opens. */
  readonly initial: CalendarDate;
  readonly error?: string;
  /** Only a picked date; cancelling the picker calls nothing. */
  readonly onPicked: (date: CalendarDate) => void;
  readonly testID?: string;
}

// The picker works in local time: midnight of the day in the device's zone and back.
const localMidnight = (date: CalendarDate) => {
  const local = new Date(0);
  local.setFullYear(date.year, date.month - 1, date.day);
  local.setHours(0, 0, 0, 0);
  return local;
};

const localDay = (date: Date) =>
  CalendarDate.of(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** A read-only field that opens the phone's date picker when tapped. */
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
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      title: helpText,
      value: localMidnight(initial),
      minimumDate: localMidnight(first),
      maximumDate: localMidnight(last),
      onValueChange: (_event, date) => onPicked(localDay(date)),
    });
  return (
    <AuthTextField
      value={value === undefined ? '' : formatCalendarDate(value)}
      icon={icon}
      hint={hint}
      error={error}
      readOnly
      onPress={open}
      testID={testID}
    />
  );
}
