// Shared by the native day picker and its web twin.

export interface DayPickerProps {
  visible: boolean;
  /** the day the picker shows; the caller keeps it in step through `onDateChange` */
  date: Date;
  /** the latest day that can be picked: the moment the picker was opened */
  maximumDate: Date;
  /** every scrolled change */
  onDateChange: (date: Date) => void;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The earliest day that can be picked. */
export const MINIMUM_DATE = new Date(2021, 0, 1);

// The picker speaks Turkish whatever the interface language.
export const PICKER_TEXTS = {
  title: 'Tarih Seçin',
  confirm: 'Onayla',
  cancel: 'İptal',
} as const;

export const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
