import DatePicker from 'react-native-date-picker';

import { MINIMUM_DATE, PICKER_TEXTS, type DayPickerProps } from './day_picker_types';

export type { DayPickerProps } from './day_picker_types';

/** The system day picker in a modal, with Turkish month names and buttons. */
export function DayPicker({
  visible,
  date,
  maximumDate,
  onDateChange,
  onConfirm,
  onCancel,
}: DayPickerProps) {
  return (
    <DatePicker
      modal
      open={visible}
      date={date}
      mode="date"
      locale="tr"
      title={PICKER_TEXTS.title}
      confirmText={PICKER_TEXTS.confirm}
      cancelText={PICKER_TEXTS.cancel}
      minimumDate={MINIMUM_DATE}
      maximumDate={maximumDate}
      onDateChange={onDateChange}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
