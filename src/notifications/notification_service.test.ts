import { localNotifications } from '../platform/local_notifications';
import { NotificationService } from './notification_service';

jest.mock('../platform/local_notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), clearBadge: jest.fn() },
}));

describe('NotificationService.init', () => {
  it('presents foreground pushes on iOS without asking for permission, with the Android icon', async () => {
    await NotificationService.init();
    expect(localNotifications.initialize).toHaveBeenCalledWith({
      androidSmallIcon: 'app_icon',
      iosRequestAlertPermission: false,
      iosRequestSoundPermission: false,
      iosRequestBadgePermission: false,
      iosPresentAlert: true,
      iosPresentSound: true,
      iosPresentBadge: true,
    });
  });

  it('waits for the service to finish initialising', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(localNotifications.initialize)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const init = NotificationService.init().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await init;
    expect(done).toBe(true);
  });
});
