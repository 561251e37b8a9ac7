import { act, screen, within } from '@testing-library/react-native';

import type { UserController } from '../controllers/user_controller';
import {
  DeleteTelephoneResponse,
  TelephoneModel,
  UpdateNickNameResponse,
} from '../models/response_models';
import {
  deleteTelephoneNumber,
  getFollowingList,
  updateTelephoneNumberNickName,
} from '../services/backend_client';
import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { showEntryActions } from './entry_actions';
import { DEVICE, ada, bob, listAnswer, registerHolders } from './live_monitor_fixtures';
import { LiveMonitorScreen } from './live_monitor_screen';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ push: jest.fn() }));

const mockedGetFollowingList = jest.mocked(getFollowingList);
const mockedRename = jest.mocked(updateTelephoneNumberNickName);
const mockedDelete = jest.mocked(deleteTelephoneNumber);
// Whitespace matters: only "Error:" is taken out of a backend message.
const exact = { normalizer: (text: string) => text };

let holder: UserController;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  holder = await registerHolders();
  mockedGetFollowingList.mockImplementation(async () => listAnswer(true, [ada, bob]));
});

afterEach(() => jest.restoreAllMocks());

async function openActions(index: number) {
  const rendered = await renderWithProviders(<LiveMonitorScreen />);
  await rendered.user.press(await screen.findByTestId(`live-row-more-${index}`));
  await screen.findByTestId('entry-actions-dialog');
  return rendered;
}

const renameAnswer = (success: boolean, message?: string) =>
  new UpdateNickNameResponse({ success, message });
const deleteAnswer = (success: boolean, message?: string) =>
  new DeleteTelephoneResponse({ success, message });
const sentRename = () => mockedRename.mock.calls.map(([request]) => request.toMap());
const sentDelete = () => mockedDelete.mock.calls.map(([request]) => request.toMap());

/** The list as a refresh would bring it, reordered, while the dialog stays open. */
const reorder = () =>
  act(async () =>
    holder.setFollowingList([bob, ada].map((e) => TelephoneModel.fromMap(e.toMap()))),
  );

describe('entry actions: rename', () => {
  it('sends the typed nickname for the entry and shows it at once', async () => {
    mockedRename.mockResolvedValue(renameAnswer(true));
    const { user } = await openActions(1);
    const dialog = screen.getByTestId('entry-actions-dialog');
    expect(within(dialog).getByText(bob.telephoneNumber)).toBeOnTheScreen();
    await user.type(screen.getByTestId('entry-nickname-input'), 'Uncle');
    await user.press(screen.getByTestId('entry-save'));
    expect(sentRename()).toEqual([
      { deviceId: DEVICE, telephoneNumber: bob.telephoneNumber, nickName: 'Uncle' },
    ]);
    expect(screen.queryByTestId('entry-actions-dialog')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('live-row-1')).getByText('Uncle')).toBeOnTheScreen();
    expect(holder.followingList.map((e) => e.nickName)).toEqual(['Ada', 'Uncle']);
    expect(holder.isLoading).toBe(false);
  });

  it('keeps the typed text while the screen behind redraws', async () => {
    const { user } = await openActions(0);
    await user.type(screen.getByTestId('entry-nickname-input'), 'Mum');
    await reorder();
    expect(screen.getByTestId('entry-nickname-input')).toHaveDisplayValue('Mum');
  });

  it('shows a refusal without "Error:" and starts the next dialog with an empty field', async () => {
    mockedRename.mockResolvedValue(renameAnswer(false, 'Error: name taken'));
    const { user } = await openActions(0);
    await user.type(screen.getByTestId('entry-nickname-input'), 'Mum');
    await user.press(screen.getByTestId('entry-save'));
    const error = await screen.findByTestId('entry-error-dialog');
    expect(within(error).getByText('ERROR')).toBeOnTheScreen();
    expect(within(error).getByText(' name taken', exact)).toBeOnTheScreen();
    expect(holder.isLoading).toBe(false);
    expect(holder.followingList.map((e) => e.nickName)).toEqual(['Ada', 'Bob']);
    await user.press(within(error).getByTestId('error-dialog-ok'));
    await user.press(screen.getByTestId('live-row-more-0'));
    expect(await screen.findByTestId('entry-nickname-input')).toHaveDisplayValue('');
  });

  it('opened while a request is under way shows a spinner, and save sends an empty name', async () => {
    mockedRename.mockResolvedValue(renameAnswer(true));
    const { user } = await renderWithProviders(<LiveMonitorScreen />);
    await screen.findByTestId('live-row-0');
    await act(async () => {
      holder.setIsLoading(true);
      showEntryActions(0, () => undefined);
    });
    expect(await screen.findByTestId('entry-actions-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-nickname-input')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('entry-delete')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('entry-save'));
    expect(sentRename()).toEqual([
      { deviceId: DEVICE, telephoneNumber: ada.telephoneNumber, nickName: '' },
    ]);
  });
});

describe('entry actions: by index at the time they run', () => {
  it.each([
    ['entry-save', sentRename],
    ['delete-confirm', sentDelete],
  ])('%s acts on the entry now at the row’s index', async (control, sent) => {
    mockedRename.mockResolvedValue(renameAnswer(true));
    mockedDelete.mockResolvedValue(deleteAnswer(true));
    const { user } = await openActions(0);
    await reorder();
    if (control === 'delete-confirm') await user.press(screen.getByTestId('entry-delete'));
    await user.press(await screen.findByTestId(control));
    expect(sent()).toEqual([expect.objectContaining({ telephoneNumber: bob.telephoneNumber })]);
  });
});

describe('entry actions: delete', () => {
  it('cancel sends nothing and back closes without a request', async () => {
    const { user } = await openActions(0);
    await user.press(screen.getByTestId('entry-delete'));
    expect(await screen.findByTestId('delete-confirmation-header-question')).toBeOnTheScreen();
    await user.press(screen.getByTestId('delete-cancel'));
    expect(screen.getByTestId('entry-actions-dialog')).toBeOnTheScreen();
    await user.press(screen.getByTestId('entry-back'));
    expect(screen.queryByTestId('entry-actions-dialog')).not.toBeOnTheScreen();
    expect(mockedDelete).not.toHaveBeenCalled();
    expect(mockedRename).not.toHaveBeenCalled();
  });

  it('a success refreshes the list and closes the actions dialog', async () => {
    mockedDelete.mockResolvedValue(deleteAnswer(true));
    const { user } = await openActions(1);
    const before = mockedGetFollowingList.mock.calls.length;
    mockedGetFollowingList.mockImplementation(async () => listAnswer(true, [ada]));
    await user.press(screen.getByTestId('entry-delete'));
    await user.press(await screen.findByTestId('delete-confirm'));
    expect(sentDelete()).toEqual([{ deviceId: DEVICE, telephoneNumber: bob.telephoneNumber }]);
    expect(mockedGetFollowingList.mock.calls.length).toBe(before + 1);
    expect(screen.queryByTestId('entry-actions-dialog')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('live-row-1')).not.toBeOnTheScreen();
  });

  it('a refusal shows its message over the actions dialog, which stays', async () => {
    mockedDelete.mockResolvedValue(deleteAnswer(false, 'Error:not yours'));
    const { user } = await openActions(0);
    await user.press(screen.getByTestId('entry-delete'));
    await user.press(await screen.findByTestId('delete-confirm'));
    expect(await screen.findByText('not yours', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('entry-actions-dialog')).toBeOnTheScreen();
  });

  it('a success after the user closed the dialog closes nothing else', async () => {
    let finish: (answer: DeleteTelephoneResponse) => void = () => undefined;
    mockedDelete.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { user } = await openActions(0);
    await user.press(screen.getByTestId('entry-delete'));
    await user.press(await screen.findByTestId('delete-confirm'));
    await user.press(screen.getByTestId('entry-back'));
    await user.press(screen.getByTestId('live-row-more-1'));
    await act(async () => finish(deleteAnswer(true)));
    expect(
      within(screen.getByTestId('entry-actions-dialog')).getByText(bob.telephoneNumber),
    ).toBeOnTheScreen();
  });
});
