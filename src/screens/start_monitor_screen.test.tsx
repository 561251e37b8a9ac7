import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import type { UserController } from '../controllers/user_controller';
import { UserModel } from '../models/user_model';
import { push, replace } from '../navigation/navigation';
import { renderWithProviders } from '../test_utils/render';
import { colors } from '../ui/colors';
import { setUpHolders } from './home_flow_test_setup';
import {
  StartMonitorScreen,
  isNicknameValidOnChange,
  isNicknameValidOnSubmit,
  withOpacity,
} from './start_monitor_screen';

jest.mock('../navigation/navigation');
jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));

const followed = [
  new UserModel({ telephoneNumber: '905321234567', nickName: 'Mom', addedBy: 'dev-1' }),
  new UserModel({ telephoneNumber: '12015550123', nickName: 'Dad', addedBy: 'dev-1' }),
];

let controller: UserController;

beforeEach(() => {
  jest.clearAllMocks();
  controller = setUpHolders();
  runInAction(() => {
    controller.userList = followed;
  });
});

describe('nickname rules', () => {
  it.each([
    ['', false],
    ['Mom', false],
    ['Dad', false],
    ['mom', true],
    ['Mom ', true],
    ['Sister', true],
  ])('while typing, %p is valid: %p', (text, valid) => {
    expect(isNicknameValidOnChange(text, followed)).toBe(valid);
  });

  it.each([
    ['', false],
    ['Mom', true],
    ['Sister', true],
  ])('on submit, %p is valid: %p', (text, valid) => {
    expect(isNicknameValidOnSubmit(text)).toBe(valid);
  });
});

function addButtonColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('username-add').props.style).backgroundColor;
}

describe('StartMonitorScreen', () => {
  it('keeps the add button grey for a taken name until it is submitted from the keyboard', async () => {
    const { user } = await renderWithProviders(<StartMonitorScreen />);
    const input = screen.getByTestId('username-input');
    const grey = withOpacity(colors.grey, 0.3);
    expect(addButtonColour()).toBe(grey);

    await user.type(input, 'Mom');
    expect(addButtonColour()).toBe(grey);
    await user.press(screen.getByTestId('username-add'));
    expect(push).not.toHaveBeenCalled();

    await fireEvent(input, 'submitEditing');
    expect(addButtonColour()).toBe(colors.green);
    await user.press(screen.getByTestId('username-add'));
    expect(push).toHaveBeenCalledWith('FamilyMonitorScreen', { username: 'Mom' });
  });

  it('turns green for a new name and grey again when it is cleared', async () => {
    const { user } = await renderWithProviders(<StartMonitorScreen />);
    const input = screen.getByTestId('username-input');
    await user.type(input, 'Sis');
    expect(addButtonColour()).toBe(colors.green);
    await user.clear(input);
    expect(addButtonColour()).toBe(withOpacity(colors.grey, 0.3));
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('back while loading is %p replaces it by a live monitor %i times', async (loading, times) => {
    controller.setIsLoading(loading);
    const { user } = await renderWithProviders(<StartMonitorScreen />);
    await user.press(screen.getByTestId('start-back'));
    expect(jest.mocked(replace).mock.calls).toEqual(Array(times).fill(['LiveMonitorScreen']));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('withOpacity', () => {
  it('keeps the colour and sets its alpha', () => {
    expect(withOpacity('#16C172', 0.6)).toBe('rgba(22, 193, 114, 0.6)');
  });
});
