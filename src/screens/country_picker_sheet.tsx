import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';
import type { CountryItem } from 'react-native-country-codes-picker/types/Types';

// The props of the picker's bottom sheet that the phone field uses.
export interface CountryPickerProps {
  show: boolean;
  lang: string;
  inputPlaceholder?: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  style?: { modal?: ViewStyle };
}

// The picker's entry file is raw .tsx that does not pass this project's stricter compiler checks,
// so it is loaded at run time and typed here instead of being imported. The phone field loads this
// module on demand: the picker and its many-language country list stay out of the start-up bundle.
type CountryPickerModule = { CountryPicker: ComponentType<CountryPickerProps> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the reason above
const pickerModule: CountryPickerModule = require('react-native-country-codes-picker');

export default pickerModule.CountryPicker;
