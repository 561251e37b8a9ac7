import {
  AddRequest,
  CommonResponse,
  GetFollowingListResponse,
  GetFollowingModel,
  TelephoneModel,
} from '../models/response_models';
import { UserModel } from '../models/user_model';
import { push } from '../navigation/navigation';
import { addUser, getFollowingList } from '../services/backend_client';
import { DEVICE, registerHolders } from '../screens/live_monitor_fixtures';
import { colors } from '../ui/colors';
import { showMessageBar } from '../ui/message_bar';
import { UserController } from './user_controller';

jest.mock('../services/backend_client');
jest.mock('../navigation/navigation', () => ({ push: jest.fn() }));
jest.mock('../ui/message_bar', () => ({ showMessageBar: jest.fn() }));

const mockedGetFollowingList = jest.mocked(getFollowingList);
const mockedAddUser = jest.mocked(addUser);
const mockedPush = jest.mocked(push);
const mockedShowMessageBar = jest.mocked(showMessageBar);

const ada = new TelephoneModel({
  telephoneNumber: '905551112233',
  nickName: 'Ada',
  onlineStatus: true,
  lastUpdate: '2023-03-05T14:03:07',
  duration: '00:00:00',
});
const bob = new TelephoneModel({
  telephoneNumber: '905554445566',
  nickName: 'Bob',
  lastUpdate: 'null',
  duration: 'null',
});
const earlierUser = new UserModel({ telephoneNumber: '1', nickName: 'Old', addedBy: DEVICE });

function listAnswer(success: boolean | undefined, telephones?: TelephoneModel[]) {
  return new GetFollowingListResponse({ data: new GetFollowingModel({ telephones }), success });
}

function followAnswer(success: boolean | undefined, message?: string) {
  return new CommonResponse({ data: undefined, success, message });
}

let holder: UserController;
let log: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  holder = await registerHolders();
  holder.addUser(earlierUser);
  holder.setFollowingList([bob]);
});

afterEach(() => log.mockRestore());

describe('UserController initial state', () => {
  it('starts with empty lists, index 0, not loading, no token', () => {
    const fresh = new UserController();
    expect(fresh).toMatchObject({
      userList: [],
      followingList: [],
      selectedIndex: 0,
      isLoading: false,
      isConnected: false,
      pushToken: '',
    });
  });
});

describe('getFollowingListSaveController', () => {
  it('holds the loading flag while waiting, then stores both lists in the backend order', async () => {
    let answer: (value: GetFollowingListResponse) => void = () => undefined;
    mockedGetFollowingList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = holder.getFollowingListSaveController();
    expect(holder.isLoading).toBe(true);
    answer(listAnswer(true, [bob, ada]));
    await done;
    expect(holder.followingList).toEqual([bob, ada]);
    expect(holder.userList.map((user) => user.toMap())).toEqual([
      { telephoneNumber: bob.telephoneNumber, nickName: 'Bob', addedBy: DEVICE },
      { telephoneNumber: ada.telephoneNumber, nickName: 'Ada', addedBy: DEVICE },
    ]);
    expect(holder.isLoading).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('a success with %s leaves both lists empty', async (_, telephones) => {
    mockedGetFollowingList.mockResolvedValue(listAnswer(true, telephones));
    await holder.getFollowingListSaveController();
    expect(holder.followingList).toEqual([]);
    expect(holder.userList).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  it.each([
    // answer, bar shown
    ['a refusal', listAnswer(false, [ada]), false],
    ['an answer without success', listAnswer(undefined, [ada]), false],
    ['no answer', undefined, true],
  ])('%s empties the following list and keeps userList', async (_, answer, bar) => {
    mockedGetFollowingList.mockResolvedValue(answer);
    await holder.getFollowingListSaveController();
    expect(holder.followingList).toEqual([]);
    expect(holder.userList).toEqual([earlierUser]);
    expect(holder.isLoading).toBe(false);
    if (bar) {
      expect(mockedShowMessageBar).toHaveBeenCalledTimes(1);
      expect(mockedShowMessageBar).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Server Error',
          message: 'Please Try Again Later',
          position: 'top',
          backgroundColor: colors.redTransparent,
        }),
      );
    } else {
      expect(mockedShowMessageBar).not.toHaveBeenCalled();
    }
  });

  it('leaves everything as it was when the request fails, loading flag included', async () => {
    mockedGetFollowingList.mockRejectedValue(new Error('Network request failed'));
    await holder.getFollowingListSaveController();
    expect(holder.followingList).toEqual([bob]);
    expect(holder.userList).toEqual([earlierUser]);
    expect(holder.isLoading).toBe(true);
    expect(mockedShowMessageBar).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Network request failed'));
  });
});

describe('followNumber', () => {
  const request = new AddRequest({ deviceId: DEVICE, telephoneNumber: '905550000000' });

  beforeEach(() => {
    holder.setIsLoading(true);
    mockedGetFollowingList.mockResolvedValue(listAnswer(true, [bob, ada]));
  });

  it('on success fetches the list once and pushes exactly one live monitor', async () => {
    mockedAddUser.mockResolvedValue(followAnswer(true));
    await holder.followNumber(request);
    expect(mockedAddUser).toHaveBeenCalledWith(request);
    expect(mockedGetFollowingList).toHaveBeenCalledTimes(1);
    expect(mockedPush.mock.calls).toEqual([['LiveMonitorScreen']]);
    expect(mockedShowMessageBar).not.toHaveBeenCalled();
  });

  it.each([true, false, undefined])(
    'a registration never refreshes or navigates (success %s)',
    async (success) => {
      mockedAddUser.mockResolvedValue(followAnswer(success, 'registered'));
      await holder.followNumber(request, { registration: true });
      expect(holder.isLoading).toBe(false);
      expect(mockedGetFollowingList).not.toHaveBeenCalled();
      expect(mockedPush).not.toHaveBeenCalled();
      expect(mockedShowMessageBar).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('register: registered');
    },
  );

  it.each([
    ['Error: Number is followed already', ' Number is followed already'],
    ['Error:Error: twice', ' twice'],
    ['plain text, no marker', 'plain text, no marker'],
    [undefined, ''],
  ])('a refusal with message %j shows %j in a top bar', async (message, shown) => {
    mockedAddUser.mockResolvedValue(followAnswer(false, message));
    await holder.followNumber(request);
    expect(mockedShowMessageBar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'ERROR',
        message: shown,
        position: 'top',
        backgroundColor: colors.redTransparent,
      }),
    );
    expect(holder.isLoading).toBe(false);
    expect(holder.followingList).toEqual([bob]);
    expect(mockedPush).not.toHaveBeenCalled();
    expect(mockedGetFollowingList).not.toHaveBeenCalled();
  });

  it('a failed request changes nothing and keeps the caller’s loading flag', async () => {
    mockedAddUser.mockRejectedValue(new SyntaxError('Unexpected token'));
    await holder.followNumber(request);
    expect(holder.isLoading).toBe(true);
    expect(holder.followingList).toEqual([bob]);
    expect(mockedPush).not.toHaveBeenCalled();
    expect(mockedShowMessageBar).not.toHaveBeenCalled();
  });
});
