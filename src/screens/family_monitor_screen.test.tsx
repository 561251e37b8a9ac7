import { act, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import type { UserController } from '../controllers/user_controller';
import type { AddRequest } from '../models/response_models';
import { push, replace } from '../navigation/navigation';
import { firstNotificate } from '../notifications/notification';
import { contacts } from '../platform/contacts';
import { locale } from '../platform/locale';
import { renderWithProviders } from '../test_utils/render';
import { colors } from '../ui/colors';
import * as dialog from '../ui/dialog';
import {
  FIRST_NOTIFICATION_DELAY_MS,
  FamilyMonitorScreen,
  followTap,
  pickContactNumber,
  showFollowErrorDialog,
} from './family_monitor_screen';
import { setUpHolders } from './home_flow_test_setup';
import { withOpacity } from './start_monitor_screen';

jest.mock('../navigation/navigation');
jest.mock('../notifications/notification', () => ({ firstNotificate: jest.fn(async () => {}) }));
jest.mock('../platform/contacts', () => ({ contacts: { pickContactPhoneNumbers: jest.fn() } }));
jest.mock('../platform/locale', () => ({
  locale: { getUtcOffsetMinutes: jest.fn(() => 180) },
  getDeviceLocale: () => ({ languageCode: 'en', countryCode: 'TR' }),
}));
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));

let controller: UserController;

function sentRequests(): AddRequest[] {
  return jest.mocked(controller.followNumber).mock.calls.map(([request, options]) => {
    expect(options).toBeUndefined();
    return request;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  controller = setUpHolders();
  controller.setPushToken('push-token');
  // Never answers: the screen does not wait for it.
  jest.spyOn(controller, 'followNumber').mockReturnValue(new Promise<void>(() => {}));
});

describe('followTap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does nothing for an invalid number', () => {
    followTap({ isValid: false, enteredNumber: '905321234567', username: 'Mom' });
    jest.advanceTimersByTime(FIRST_NOTIFICATION_DELAY_MS * 2);
    expect(controller.isLoading).toBe(false);
    expect(controller.followNumber).not.toHaveBeenCalled();
    expect(firstNotificate).not.toHaveBeenCalled();
  });

  it('sends the request without waiting and the first message 5 seconds after each tap', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    followTap({ isValid: true, enteredNumber: '905321234567', username: 'Mom' });
    expect(controller.isLoading).toBe(true);
    expect(dismiss).toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    // a second tap while the first request is under way sends again
    followTap({ isValid: true, enteredNumber: '905321234567', username: 'Mom' });

    expect(sentRequests()).toHaveLength(2);
    expect(sentRequests()[0]).toMatchObject({
      deviceId: 'dev-1',
      telephoneNumber: '905321234567',
      nickName: 'Mom',
      registrationId: 'push-token',
      standardName: 'Turkey Standard Time',
      countryCode: '90',
      dateDistinction: '+03:00',
    });
    jest.advanceTimersByTime(FIRST_NOTIFICATION_DELAY_MS - 2001);
    expect(firstNotificate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(firstNotificate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2000);
    expect(firstNotificate).toHaveBeenCalledTimes(2);
  });

  it('shows the follow error dialog instead when the request cannot be built', () => {
    const show = jest.spyOn(dialog, 'showDialog');
    jest.mocked(locale.getUtcOffsetMinutes).mockImplementationOnce(() => {
      throw new Error('Error: no time zone');
    });
    followTap({ isValid: true, enteredNumber: '905321234567', username: 'Mom' });
    expect(controller.followNumber).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'error', text: ' no time zone', dismissOnBack: false }),
    );
    jest.advanceTimersByTime(FIRST_NOTIFICATION_DELAY_MS);
    expect(firstNotificate).not.toHaveBeenCalled();
  });
});

describe('showFollowErrorDialog', () => {
  it('names the error without "Error:" and leaves for a fresh live monitor', async () => {
    const { user } = await renderWithProviders(<></>);
    await act(async () => showFollowErrorDialog(new Error('Error: bad Error: number')));
    expect(await screen.findByText('ERROR')).toBeTruthy();
    expect(screen.getByText(' bad  number')).toBeTruthy();
    await user.press(screen.getByTestId('follow-error-back'));
    expect(replace).toHaveBeenCalledWith('LiveMonitorScreen');
    expect(screen.queryByTestId('follow-error-dialog')).toBeNull();
  });
});

describe('pickContactNumber', () => {
  it.each([
    ['a cancelled pick', null, undefined],
    ['a contact without numbers', [], undefined],
    ['a contact with numbers', ['0532 123 45 67', '+1 201 555 0123'], '0532 123 45 67'],
  ])('%s', async (_name, numbers, number) => {
    jest.mocked(contacts.pickContactPhoneNumbers).mockResolvedValue(numbers);
    const picked = await pickContactNumber('TR');
    expect(picked).toEqual(number === undefined ? undefined : { country: 'TR', number });
  });
});

const route = {
  key: 'family-1',
  name: 'FamilyMonitorScreen',
  params: { username: 'Mom' },
} as const;

function followColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('follow-button').props.style).backgroundColor;
}

describe('FamilyMonitorScreen', () => {
  it('keeps an invalid number from the backend and follows a valid one', async () => {
    const { user } = await renderWithProviders(<FamilyMonitorScreen route={route} />);
    expect(screen.getByTestId('country-button')).toHaveTextContent(/\+90/);

    await user.type(screen.getByTestId('phone-input'), '53212');
    expect(followColour()).toBe(withOpacity(colors.grey, 0.6));
    await user.press(screen.getByTestId('follow-button'));
    expect(controller.followNumber).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);

    await user.type(screen.getByTestId('phone-input'), '34567');
    expect(followColour()).toBe(colors.green);
    await user.press(screen.getByTestId('follow-button'));
    expect(sentRequests()).toEqual([
      expect.objectContaining({ telephoneNumber: '905321234567', nickName: 'Mom' }),
    ]);
  });

  it.each([
    ['a contact number', ['+90 532 123 45 67'], '532 123 45 67'],
    ['a cancelled pick', null, '532'],
  ])('the contact button with %s', async (_name, numbers, text) => {
    jest.mocked(contacts.pickContactPhoneNumbers).mockResolvedValue(numbers);
    const { user } = await renderWithProviders(<FamilyMonitorScreen route={route} />);
    await user.type(screen.getByTestId('phone-input'), '532');
    await user.press(screen.getByTestId('contact-button'));
    expect(await screen.findByDisplayValue(text)).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('back while loading is %p pushes a live monitor %i times', async (loading, times) => {
    controller.setIsLoading(loading);
    const { user } = await renderWithProviders(<FamilyMonitorScreen route={route} />);
    await user.press(screen.getByTestId('family-back'));
    expect(jest.mocked(push).mock.calls).toEqual(Array(times).fill(['LiveMonitorScreen']));
  });
});
