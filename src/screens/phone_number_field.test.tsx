import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_utils/render';
import { initTranslations } from '../translation/messages';
import {
  PhoneNumberField,
  checkNumber,
  formatAsYouType,
  nextDigits,
  toCountryCode,
  toNationalDigits,
  flagOf,
  pickerLanguage,
} from './phone_number_field';

beforeEach(() => initTranslations({ languageCode: 'en', countryCode: 'US' }));

describe('number helpers', () => {
  it.each([
    ['TR', '\u{1F1F9}\u{1F1F7}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
  ] as const)('flag of %s', (country, flag) => {
    expect(flagOf(country)).toBe(flag);
  });

  it.each([
    ['tr', 'tr'],
    ['en', 'en'],
    ['de', 'en'],
  ])('country names for a %s device are in %s', (device, names) => {
    expect(pickerLanguage(device)).toBe(names);
  });

  it.each([
    ['2015550123', 'US', '+12015550123', true],
    ['201555012', 'US', '+1201555012', false],
    ['5321234567', 'TR', '+905321234567', true],
    ['05321234567', 'TR', '+905321234567', true],
    ['401234567', 'FI', '+358401234567', true],
    // a valid Turkish mobile number is not a number of Finland
    ['5321234567', 'FI', '+3585321234567', false],
    ['', 'TR', '+90', false],
    ['5', 'TR', '+905', false],
  ] as const)('%p in %s is %s, valid %p', (digits, country, international, isValid) => {
    expect(checkNumber(digits, country)).toEqual({ international, isValid });
  });

  it.each([
    ['2015550123', 'US', '(201) 555-0123'],
    ['5321234567', 'TR', '532 123 45 67'],
    ['', 'US', ''],
  ] as const)('formats %p for %s as %p', (digits, country, text) => {
    expect(formatAsYouType(digits, country)).toBe(text);
  });

  it.each([
    ['typing a digit', '(201) 555', '201555', '(201) 5556', '2015556'],
    ['deleting a digit', '(201) 555-0', '2015550', '(201) 555-', '201555'],
    ['deleting a bracket takes the digit before it', '(201)', '201', '(201', '20'],
    ['pasting with letters', '', '', 'tel: +1 201-555', '1201555'],
  ])('%s', (_name, previousText, previousDigits, newText, digits) => {
    expect(nextDigits(previousText, previousDigits, newText)).toBe(digits);
  });

  it.each([
    ['+90 532 123 45 67', 'TR', '5321234567'],
    ['0532 123 45 67', 'TR', '5321234567'],
    ['(201) 555-0123', 'US', '2015550123'],
    // a number of another country keeps its digits, read for the locale's country
    ['+44 20 7946 0958', 'TR', '442079460958'],
  ] as const)('a contact number %p read for %s gives %p', (text, country, digits) => {
    expect(toNationalDigits(text, country)).toBe(digits);
  });

  it.each([
    ['TR', 'TR'],
    ['fi', 'FI'],
    ['', 'US'],
    [undefined, 'US'],
    ['XX', 'US'],
  ])('the locale country %p starts the field at %s', (region, country) => {
    expect(toCountryCode(region, 'US')).toBe(country);
  });
});

describe('PhoneNumberField', () => {
  it('reports every change in international form and the validity, with the hint under the field', async () => {
    const onNumberChange = jest.fn();
    const onValidated = jest.fn();
    const { user } = await renderWithProviders(
      <PhoneNumberField
        initialNumber={{ country: 'TR' }}
        onNumberChange={onNumberChange}
        onValidated={onValidated}
        languageCode="en"
      />,
    );
    const input = screen.getByTestId('phone-input');
    expect(input.props.placeholder).toBe('(_ _ _)  _ _ _  _ _  _ _');
    expect(['phone-pad', 'number-pad']).toContain(input.props.keyboardType);
    expect(screen.getByTestId('invalid-number-text')).toHaveTextContent('Invalid Number');

    await user.type(input, '5321234567');
    expect(onNumberChange).toHaveBeenLastCalledWith('+905321234567');
    expect(onValidated).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('phone-input').props.value).toBe('532 123 45 67');
    expect(screen.queryByTestId('invalid-number-text')).toBeNull();
  });

  it('starts from a picked number and revalidates for a country chosen in the sheet', async () => {
    const onValidated = jest.fn();
    const { user } = await renderWithProviders(
      <PhoneNumberField
        initialNumber={{ country: 'TR', number: '+90 532 123 45 67' }}
        onNumberChange={jest.fn()}
        onValidated={onValidated}
        languageCode="en"
      />,
    );
    expect(onValidated).toHaveBeenLastCalledWith(true);

    await user.press(screen.getByTestId('country-button'));
    const search = await screen.findByTestId('countryCodesPickerSearchInput');
    expect(search.props.placeholder).toBe('Search by country name or phone code');
    await user.type(search, 'Finland');
    await user.press(await screen.findByText('Finland'));

    expect(screen.getByTestId('country-button')).toHaveTextContent(/\+358/);
    expect(onValidated).toHaveBeenLastCalledWith(false);
  });
});
