import { render } from '@testing-library/react-native';

import { StoreController } from '../controllers/store_controller';
import type { UserController } from '../controllers/user_controller';
import type { AddRequest } from '../models/response_models';
import { StoreModel } from '../models/store_model';
import { diallingCodes } from '../platform/dialling_codes';
import { localNotifications } from '../platform/local_notifications';
import { locale } from '../platform/locale';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/types';
import { colors } from '../ui/colors';
import { showMessageBar } from '../ui/message_bar';
import { setUpHolders } from './home_flow_test_setup';
import { MyHomePage, _MyHomePageState } from './my_home_page';

jest.mock('../platform/host_resolution', () => ({
  hostResolution: { lookup: jest.fn(async () => []) },
}));
jest.mock('../platform/push', () => ({
  push: {
    getToken: jest.fn(),
    onMessage: jest.fn(),
    requestPermission: jest.fn(),
    subscribeToTopic: jest.fn(),
  },
}));
jest.mock('../platform/local_notifications', () => ({
  localNotifications: { clearBadge: jest.fn() },
}));
jest.mock('../platform/preferences', () => ({
  preferences: { getBool: jest.fn(), setBool: jest.fn() },
}));
jest.mock('../platform/locale', () => ({
  locale: { getRegion: jest.fn(), getUtcOffsetMinutes: jest.fn(() => 180) },
  getDeviceLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
}));
jest.mock('../platform/dialling_codes', () => ({ diallingCodes: { diallingCodeOf: jest.fn() } }));
jest.mock('../ui/message_bar', () => ({
  ...jest.requireActual<object>('../ui/message_bar'),
  showMessageBar: jest.fn(),
}));
jest.mock('./live_monitor_screen', () => ({ LiveMonitorScreen: () => null }));

let events: string[];
let controller: UserController;
let log: jest.SpyInstance;

function record<T>(name: string, value: T): () => Promise<T> {
  return async () => {
    events.push(name);
    return value;
  };
}

function sentRegistration(): AddRequest {
  const call = jest.mocked(controller.followNumber).mock.calls[0];
  if (call === undefined) throw new Error('followNumber was not called');
  expect(call[1]).toEqual({ registration: true });
  return call[0];
}

beforeEach(() => {
  jest.clearAllMocks();
  events = [];
  controller = setUpHolders();
  jest
    .spyOn(controller, 'getFollowingListSaveController')
    .mockImplementation(record('fetch list', undefined));
  jest.spyOn(controller, 'followNumber').mockImplementation(record('followNumber', undefined));
  const setIsLoading = controller.setIsLoading.bind(controller);
  jest.spyOn(controller, 'setIsLoading').mockImplementation((value) => {
    events.push(`isLoading ${value}`);
    setIsLoading(value);
  });

  jest.mocked(localNotifications.clearBadge).mockImplementation(record('clearBadge', undefined));
  jest.mocked(locale.getRegion).mockImplementation(record('getRegion', 'TR'));
  jest.mocked(diallingCodes.diallingCodeOf).mockReturnValue('+90');
  jest.mocked(preferences.getBool).mockImplementation(record('getBool', null));
  jest.mocked(preferences.setBool).mockImplementation(async (key, value) => {
    events.push(`setBool ${key} ${value}`);
  });
  jest.mocked(push.getToken).mockResolvedValue('push-token');
  jest.mocked(push.onMessage).mockReturnValue(() => {});
  jest.mocked(push.requestPermission).mockImplementation(record('requestPermission', undefined));
  jest.mocked(push.subscribeToTopic).mockImplementation(async (topic) => {
    events.push(`topic ${topic}`);
  });
  log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line.startsWith('firstLaunch')) events.push(line);
  });
});

afterEach(() => log.mockRestore());

describe('startSync', () => {
  it('runs its steps in order and registers the device', async () => {
    await new _MyHomePageState().startSync();

    expect(events).toEqual([
      'clearBadge',
      'getRegion',
      'isLoading true',
      'followNumber',
      'getBool',
      'firstLaunch: null',
      'setBool firstLaunch false',
      'requestPermission',
      'topic dev-1',
      'topic all',
    ]);
    expect(push.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    expect(diallingCodes.diallingCodeOf).toHaveBeenCalledWith('TR');
    expect(sentRegistration()).toMatchObject({
      deviceId: 'dev-1',
      telephoneNumber: '',
      nickName: 'a',
      registrationId: '',
      standardName: 'Turkey Standard Time',
      countryCode: '90',
      dateDistinction: '+03:00',
    });
  });

  it.each([
    [null, 'firstLaunch: null', true],
    [false, 'firstLaunch: false', false],
    [true, 'firstLaunch: true', false],
  ])('stored flag %p: logs "%s"', async (stored, line, written) => {
    jest.mocked(preferences.getBool).mockResolvedValue(stored);
    await new _MyHomePageState().startSync();
    expect(log).toHaveBeenCalledWith(line);
    expect(jest.mocked(preferences.setBool).mock.calls).toEqual(
      written ? [['firstLaunch', false]] : [],
    );
  });

  it.each<[string, () => void, string[]]>([
    [
      'the badge cannot be cleared',
      () => jest.mocked(localNotifications.clearBadge).mockRejectedValue(new Error('no badge')),
      [],
    ],
    [
      'the region cannot be determined',
      () => jest.mocked(locale.getRegion).mockResolvedValue(null),
      ['clearBadge'],
    ],
    [
      'the region is unknown',
      () =>
        jest.mocked(diallingCodes.diallingCodeOf).mockImplementation(() => {
          throw new RangeError('Unknown region "XX".');
        }),
      ['clearBadge', 'getRegion'],
    ],
    [
      'the permission request fails',
      () => jest.mocked(push.requestPermission).mockRejectedValue(new Error('denied')),
      [
        'clearBadge',
        'getRegion',
        'isLoading true',
        'followNumber',
        'getBool',
        'firstLaunch: null',
        'setBool firstLaunch false',
      ],
    ],
  ])('stops at the failing step when %s', async (_name, fail, reached) => {
    fail();
    await expect(new _MyHomePageState().startSync()).resolves.toBeUndefined();
    expect(events).toEqual(reached);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^start-up sync stopped: /));
  });

  it('sends the token when it has arrived before the region answer', async () => {
    let answerRegion: (region: string) => void = () => {};
    jest
      .mocked(locale.getRegion)
      .mockReturnValue(new Promise<string>((resolve) => (answerRegion = resolve)));
    jest.mocked(diallingCodes.diallingCodeOf).mockReturnValue('+1');
    const sync = new _MyHomePageState().startSync();
    controller.setPushToken('late-token');
    answerRegion('US');
    await sync;
    expect(sentRegistration()).toMatchObject({ registrationId: 'late-token', countryCode: '1' });
  });

  it('registers the "all" topic but not one named "undefined" before the device has an id', async () => {
    StoreController.to.setStoreModel(new StoreModel());
    await new _MyHomePageState().startSync();
    expect(jest.mocked(push.subscribeToTopic).mock.calls).toEqual([['all']]);
  });

  it('gives "00" for a known region without a dialling code', async () => {
    jest.mocked(diallingCodes.diallingCodeOf).mockReturnValue(null);
    await new _MyHomePageState().startSync();
    expect(sentRegistration().countryCode).toBe('00');
  });
});

describe('foreground push messages', () => {
  const state = new _MyHomePageState();

  it.each<[string, PushMessage['data'], string]>([
    ['green with the "green" key', { green: 'r', id: '1' }, colors.green],
    ['green whatever the value', { green: '' }, colors.green],
    ['blue without it', { id: '1' }, colors.blueA200],
    ['blue without data', undefined, colors.blueA200],
  ])('a banner is %s, then the list is fetched again', (_name, data, colour) => {
    state.onForegroundMessage({ notification: { title: 'Hi', body: 'There' }, data });
    expect(showMessageBar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Hi',
        message: 'There',
        position: 'bottom',
        backgroundColor: colour,
        durationMs: 3000,
      }),
    );
    expect(controller.getFollowingListSaveController).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PushMessage]>([
    ['no notification part', { data: { green: 'r' } }],
    ['no title', { notification: { body: 'There' } }],
    ['no body', { notification: { title: 'Hi' } }],
  ])('a message with %s is ignored', (_name, message) => {
    state.onForegroundMessage(message);
    expect(showMessageBar).not.toHaveBeenCalled();
    expect(controller.getFollowingListSaveController).not.toHaveBeenCalled();
  });
});

describe('MyHomePage creation', () => {
  it('fetches the list, listens once the token is stored, and syncs once per mount', async () => {
    const screen = await render(<MyHomePage />);
    await screen.rerender(<MyHomePage />);

    expect(controller.getFollowingListSaveController).toHaveBeenCalledTimes(1);
    expect(push.getToken).toHaveBeenCalledTimes(1);
    expect(controller.pushToken).toBe('push-token');
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(localNotifications.clearBadge).toHaveBeenCalledTimes(1);
    expect(events).toContain('topic all');

    const handler = jest.mocked(push.onMessage).mock.calls[0]?.[0];
    handler?.({ notification: { title: 'Hi', body: 'There' }, data: { green: 'r' } });
    expect(showMessageBar).toHaveBeenCalledWith(
      expect.objectContaining({ backgroundColor: colors.green }),
    );
  });

  it('neither stores a token nor listens when the push service yields none', async () => {
    jest.mocked(push.getToken).mockResolvedValue(null);
    await render(<MyHomePage />);
    expect(controller.pushToken).toBe('');
    expect(push.onMessage).not.toHaveBeenCalled();
  });

  it('registers without a token while the push service has not delivered it', async () => {
    jest.mocked(push.getToken).mockReturnValue(new Promise<string | null>(() => {}));
    await render(<MyHomePage />);
    expect(sentRegistration().registrationId).toBe('');
  });
});
