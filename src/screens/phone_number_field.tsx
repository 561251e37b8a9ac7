import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CountryItem } from 'react-native-country-codes-picker/types/Types';

import { translate } from '../translation/messages';
import { colors } from '../ui/colors';

export type { CountryCode } from 'libphonenumber-js/max';

const CountryPicker = lazy(() => import('./country_picker_sheet'));

/** The value the field starts from: a country and, after a contact pick, a number. */
export interface InitialNumber {
  country: CountryCode;
  number?: string;
}

export const PHONE_HINT = '(_ _ _)  _ _ _  _ _  _ _';

// E.164 allows at most 15 digits after the calling code's "+"; more can only be a typing slip.
const MAX_DIGITS = 15;

/** The region's country when the number library knows it, else `fallback`. */
export function toCountryCode(region: string | undefined, fallback: CountryCode): CountryCode {
  const upper = region?.toUpperCase();
  return upper !== undefined && isSupportedCountry(upper) ? upper : fallback;
}

/** The national digits the field edits, from a number written in any form (e.g. from a contact). */
export function toNationalDigits(text: string, country: CountryCode): string {
  const parsed = parsePhoneNumberFromString(text, country);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(country)) {
    return parsed.nationalNumber;
  }
  return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

/**
 * The digits after an edit of the formatted text. Deleting a formatting character (a bracket, a
 * blank) leaves the digits as they were, so it takes the digit before it, as the user meant.
 */
export function nextDigits(previousText: string, previousDigits: string, newText: string): string {
  const digits = newText.replace(/\D/g, '').slice(0, MAX_DIGITS);
  if (digits === previousDigits && newText.length < previousText.length) {
    return digits.slice(0, -1);
  }
  return digits;
}

export function formatAsYouType(digits: string, country: CountryCode): string {
  return digits === '' ? '' : new AsYouType(country).input(digits);
}

export interface NumberCheck {
  /** "+", the calling code and the national number */
  international: string;
  isValid: boolean;
}

/** Validates the national digits for the chosen country and gives the international form. */
export function checkNumber(digits: string, country: CountryCode): NumberCheck {
  const parsed = digits === '' ? undefined : parsePhoneNumberFromString(digits, country);
  if (parsed === undefined) {
    return { international: `+${getCountryCallingCode(country)}${digits}`, isValid: false };
  }
  return { international: parsed.number, isValid: parsed.isValid() };
}

// A flag is the pair of regional-indicator symbols of the country's two letters.
export function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

interface PhoneNumberFieldProps {
  initialNumber: InitialNumber;
  /** every change, in international form */
  onNumberChange: (international: string) => void;
  /** every validation */
  onValidated: (isValid: boolean) => void;
  languageCode: string;
}

/** A national-number field with a country picker; reports the international form and validity. */
export function PhoneNumberField({
  initialNumber,
  onNumberChange,
  onValidated,
  languageCode,
}: PhoneNumberFieldProps) {
  const [country, setCountry] = useState<CountryCode>(initialNumber.country);
  const [digits, setDigits] = useState(() =>
    toNationalDigits(initialNumber.number ?? '', initialNumber.country),
  );
  const [pickerShown, setPickerShown] = useState(false);

  const text = useMemo(() => formatAsYouType(digits, country), [digits, country]);
  const { international, isValid } = useMemo(() => checkNumber(digits, country), [digits, country]);

  useEffect(() => {
    onNumberChange(international);
  }, [international, onNumberChange]);
  useEffect(() => {
    onValidated(isValid);
  }, [isValid, onValidated]);

  const pickCountry = (item: CountryItem) => {
    setPickerShown(false);
    setCountry(toCountryCode(item.code, country));
  };

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={() => setPickerShown(true)}
          accessibilityRole="button"
          accessibilityLabel={`${country} +${getCountryCallingCode(country)}`}
          style={styles.country}
          testID="country-button"
        >
          <Text style={styles.countryText}>
            {flagOf(country)} +{getCountryCallingCode(country)}
          </Text>
        </Pressable>
        <TextInput
          value={text}
          onChangeText={(newText) => setDigits(nextDigits(text, digits, newText))}
          placeholder={PHONE_HINT}
          placeholderTextColor={colors.grey}
          keyboardType="phone-pad"
          autoComplete="tel"
          accessibilityLabel={PHONE_HINT}
          style={styles.input}
          testID="phone-input"
        />
      </View>
      {isValid ? null : (
        <Text style={styles.invalid} testID="invalid-number-text">
          {translate('invalid_number')}
        </Text>
      )}
      {/* Mounted only while open: a sheet mounted closed runs a closing animation whose end,
          400 ms later, would shut a sheet opened in the meantime. */}
      {pickerShown ? (
        <Suspense fallback={null}>
          <CountryPicker
            show
            lang={pickerLanguage(languageCode)}
            inputPlaceholder={translate('search_country_code')}
            pickerButtonOnPress={pickCountry}
            onBackdropPress={() => setPickerShown(false)}
            onRequestClose={() => setPickerShown(false)}
            style={{ modal: styles.sheet }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

// Country names follow the app's own languages: Turkish on a Turkish device, else English.
export function pickerLanguage(languageCode: string): string {
  return languageCode === 'tr' ? 'tr' : 'en';
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    minHeight: 52,
  },
  country: {
    minWidth: 88,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRightWidth: 1,
    borderRightColor: colors.lightGrey,
  },
  countryText: { fontSize: 16, color: colors.black },
  // minWidth 0: a browser input keeps the width of 20 characters unless told it may shrink.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 18,
    color: colors.black,
  },
  invalid: { color: colors.red, marginTop: 6 },
  sheet: { height: '60%' },
});
