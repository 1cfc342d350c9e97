/*
 * Checks the two implementations of one notification interface: the native one against a mocked
 * expo-notifications, and the browser one against a fake Notification class placed on window. The
 * same alert object goes through both, so the expectations show what each side passes on and what
 * it drops. The native block has no reset of its own, so call counts can carry from one of its
 * tests to the next and their order matters. The browser block clears the mocks and renews the
 * fake before each test.
 */
import * as Notifications from 'expo-notifications';

import * as native from '@/src/notifications/platform.native';
import * as web from '@/src/notifications/platform.web';
import { nth } from '@/test/nth';

jest.mock('expo-device', () => ({ isDevice: true }));
// The permission read answers "not granted" while the request answers "granted", so
// ensurePermission can only give true here by really asking. The importance numbers are the ones
// the channel test expects back.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7, DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * Holds more than either side uses: the native content takes sound and channelId but leaves out
 * silent, while the browser options take silent and leave out the other two.
 */
const alert = {
  title: 'She needs you now',
  body: 'b',
  data: { kind: 'insight', insightId: 'i', chimePlayed: true },
  sound: 'red.caf',
  channelId: 'red',
  silent: true,
};

describe('on a device', () => {
  it('makes the red channel, then the default one, with their settings', async () => {
    await native.createChannels();
    // Comparing the whole call list also pins the order and the number of channels. toEqual
    // ignores undefined keys, so a default channel given sound: undefined would still match.
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
      [
        'red',
        {
          name: 'Needs you now',
          importance: 7,
          lightColor: '#69D3C6',
          vibrationPattern: [0, 250, 250, 250],
          sound: 'red_alert',
        },
      ],
      ['default', { name: 'Everything else', importance: 5, lightColor: '#69D3C6' }],
    ]);
  });

  it('reads the permission without asking, and counts a failed read as not granted', async () => {
    await expect(native.permissionGranted()).resolves.toBe(false);
    // Fails the next read only; later reads fall back to the mock's "not granted".
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(native.permissionGranted()).resolves.toBe(false);
    // Holds because the test that does ask comes after this one; placed earlier, its request could
    // be counted here.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for permission only when it is not granted', async () => {
    await expect(native.ensurePermission()).resolves.toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('raises a local alert at once on its channel', async () => {
    await native.presentNow(alert);
    // The trigger carries a channel and no time, which expo-notifications takes as delivery at
    // once on that channel.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'She needs you now', body: 'b', data: alert.data, sound: 'red.caf' },
      trigger: { channelId: 'red' },
    });
  });

  // Of these rows only chimePlayed: true holds the sound back. A false flag, a missing one and
  // missing data all sound, so an alert goes quiet only when the app's own cue has been heard.
  it.each([
    [{ chimePlayed: true }, false],
    [{ chimePlayed: false }, true],
    [{ kind: 'insight' }, true],
    [undefined, true],
  ])('shows a foreground notification with data %j, sounding: %s', async (data, sounds) => {
    native.installForegroundRule();
    // Each row installs the rule again, so the last registration is the one that belongs to this
    // row.
    const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock.calls.at(-1)![0]!;
    const behaviour = await handleNotification({ request: { content: { data } } } as never);
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
      shouldPlaySound: sounds,
    });
  });
});

describe('in the browser', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    /**
     * Answering also changes the static permission, as a real prompt would, so a presentNow later
     * in the same test finds it granted.
     */
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return FakeNotification.permission;
    });
    /**
     * Each instance adds itself here, which is how a test reaches a notification that presentNow
     * builds internally.
     */
    static shown: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.shown.push(this);
    }
  }

  beforeEach(() => {
    jest.clearAllMocks();
    FakeNotification.permission = 'default';
    FakeNotification.shown = [];
    // Being configurable lets the property be defined again before each test, and with undefined
    // in the test that takes the API away.
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  });

  it('has no push token and never throws without the Notification API', async () => {
    await expect(web.pushToken()).rejects.toThrow();
    // The key stays on window with the value undefined, so the code has to look at the value; an
    // "in" check would still find it.
    Object.defineProperty(window, 'Notification', { value: undefined, configurable: true, writable: true });
    await expect(web.ensurePermission()).resolves.toBe(false);
    await expect(web.presentNow(alert)).rejects.toThrow();
  });

  it('asks once, refuses to show before permission, and hands a click to the tap listeners', async () => {
    // Permission is still 'default' at this point, so showing must reject; the next step is what
    // turns it to 'granted'.
    await expect(web.presentNow(alert)).rejects.toThrow();
    await expect(web.ensurePermission()).resolves.toBe(true);
    const tapped = jest.fn();
    const stop = web.addTapListener(tapped);
    await web.presentNow(alert);
    const shown = nth(FakeNotification.shown, 0);
    expect(shown.title).toBe('She needs you now');
    expect(shown.options).toEqual({ body: 'b', data: alert.data, silent: true });
    shown.onclick?.();
    expect(tapped).toHaveBeenCalledWith(alert.data);
    expect(shown.close).toHaveBeenCalled();
    stop();
    // The same notification is clicked again after stop(). The count stays at 1, so unsubscribing
    // also covers notifications already on screen.
    shown.onclick?.();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ] as const)('reads a %s permission as %s without asking', async (permission, granted) => {
    FakeNotification.permission = permission;
    await expect(web.permissionGranted()).resolves.toBe(granted);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('does not ask again once denied', async () => {
    FakeNotification.permission = 'denied';
    // The fake grants every request, so a prompt here would turn the result to true as well as
    // raise the call count.
    await expect(web.ensurePermission()).resolves.toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });
});
