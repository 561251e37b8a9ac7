import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MINIMUM_DATE,
  PICKER_TEXTS,
  TURKISH_MONTHS,
  type DayPickerProps,
} from './day_picker_types';

export type { DayPickerProps } from './day_picker_types';

type Unit = 'day' | 'month' | 'year';

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** `date` moved by `step` of `unit`, the day clamped to the month, kept within the range. */
export function stepDate(
  date: Date,
  unit: Unit,
  step: number,
  max: Date,
  min = MINIMUM_DATE,
): Date {
  const next = new Date(date.getTime());
  if (unit === 'day') {
    next.setDate(next.getDate() + step);
  } else {
    const year = next.getFullYear() + (unit === 'year' ? step : 0);
    const month = next.getMonth() + (unit === 'month' ? step : 0);
    const target = new Date(year, month, 1);
    const day = Math.min(next.getDate(), daysIn(target.getFullYear(), target.getMonth()));
    next.setFullYear(target.getFullYear(), target.getMonth(), day);
  }
  if (dayNumber(next) > dayNumber(max)) {
    next.setFullYear(max.getFullYear(), max.getMonth(), max.getDate());
  }
  if (dayNumber(next) < dayNumber(min)) {
    next.setFullYear(min.getFullYear(), min.getMonth(), min.getDate());
  }
  return next;
}

const UNIT_NAMES: Record<Unit, string> = { day: 'Gün', month: 'Ay', year: 'Yıl' };

const LABELS: Record<Unit, (date: Date) => string> = {
  day: (date) => String(date.getDate()),
  month: (date) => TURKISH_MONTHS[date.getMonth()] ?? '',
  year: (date) => String(date.getFullYear()),
};

/** The web's day picker: a small modal with a stepper for the day, the month and the year. */
export function DayPicker({
  visible,
  date,
  maximumDate,
  onDateChange,
  onConfirm,
  onCancel,
}: DayPickerProps) {
  const move = (unit: Unit, step: number) => onDateChange(stepDate(date, unit, step, maximumDate));
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="day-picker">
          <Text style={styles.title}>{PICKER_TEXTS.title}</Text>
          {(['day', 'month', 'year'] as const).map((unit) => (
            <View key={unit} style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${UNIT_NAMES[unit]} -1`}
                testID={`day-picker-prev-${unit}`}
                style={styles.step}
                onPress={() => move(unit, -1)}
              >
                <Text style={styles.stepText}>−</Text>
              </Pressable>
              <Text style={styles.value} testID={`day-picker-${unit}`}>
                {LABELS[unit](date)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${UNIT_NAMES[unit]} +1`}
                testID={`day-picker-next-${unit}`}
                style={styles.step}
                onPress={() => move(unit, 1)}
              >
                <Text style={styles.stepText}>+</Text>
              </Pressable>
            </View>
          ))}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PICKER_TEXTS.cancel}
              testID="day-picker-cancel"
              style={styles.action}
              onPress={onCancel}
            >
              <Text style={styles.actionText}>{PICKER_TEXTS.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PICKER_TEXTS.confirm}
              testID="day-picker-confirm"
              style={styles.action}
              onPress={() => onConfirm(date)}
            >
              <Text style={styles.actionText}>{PICKER_TEXTS.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, minWidth: 280 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 22 },
  value: { fontSize: 18, minWidth: 120, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: 'bold', color: '#20136E' },
});
