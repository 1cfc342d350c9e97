/*
 * Tests push registration, the switch that turns alerts on, the routing of notification data and
 * the local red alert, with config, platform, service and storage replaced. A token travels from
 * the mocked pushToken into the mockStored map and on to api.registerDevice, and the cases break
 * that path at one step at a time. Two small objects, mockConfig and mockPlatform, choose the kind
 * of build and device. They are shared by all tests, so beforeEach puts them back along with the
 * map.
 */
import { api } from '@/src/api/operations';
import { KEYS } from '@/src/core/storage';
import * as platform from '@/src/notifications/platform';
import {
  insightIdFromNotification,
  presentRedAlert,
  registerForPush,
  routeForNotification,
  turnOnPush,
} from '@/src/notifications/push';

/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only when their
 * names begin with "mock". Reading the flag through a getter gives each access its current value,
 * so a test can switch it after the modules are loaded.
 */
const mockConfig = { mock: false };
// The getter is defined on a copy of the real config, so the other settings keep their real
// values.
jest.mock('@/src/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/src/core/config') }, 'IS_MOCK', { get: () => mockConfig.mock }),
);
const mockPlatform = { pushService: true };
// The defaults describe a device where every step succeeds, so a test needs to override only the
// step it wants to fail.
jest.mock('@/src/notifications/platform', () => ({
  get HAS_PUSH_SERVICE() {
    return mockPlatform.pushService;
  },
  isPhysicalDevice: jest.fn(() => true),
  createChannels: jest.fn(async () => undefined),
  ensurePermission: jest.fn(async () => true),
  pushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  presentNow: jest.fn(async () => undefined),
}));
jest.mock('@/src/api/operations', () => ({ api: { registerDevice: jest.fn(async () => ({ registered: true })) } }));
const mockStored = new Map<string, string>();
// KEYS stays real, so the tests look up the same key the code writes. The void makes setItem
// resolve to undefined instead of the Map that set returns.
jest.mock('@/src/core/storage', () => ({
  ...jest.requireActual('@/src/core/storage'),
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
}));

const p = jest.mocked(platform);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the defaults above survive. A queued
  // "once" answer is kept too, so each test should use up the ones it arranges.
  jest.clearAllMocks();
  mockStored.clear();
  mockConfig.mock = false;
  mockPlatform.pushService = true;
});

describe('registerForPush', () => {
  it('makes the channels, asks, stores the token with the project id, registers it and gives it', async () => {
    await expect(registerForPush()).resolves.toBe('ExponentPushToken[abc]');
    expect(p.createChannels).toHaveBeenCalled();
    expect(p.pushToken).toHaveBeenCalledWith('marrowen');
    expect(mockStored.get(KEYS.pushToken)).toBe('ExponentPushToken[abc]');
    expect(api.registerDevice).toHaveBeenCalledWith('ExponentPushToken[abc]', 'android');
  });

  it('in a mock build stores and gives the token without calling the service', async () => {
    mockConfig.mock = true;
    await expect(registerForPush()).resolves.toBe('ExponentPushToken[abc]');
    expect(mockStored.get(KEYS.pushToken)).toBe('ExponentPushToken[abc]');
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  // The last column tells whether the channels were made before the failure, which fixes the
  // order: device check, channels, permission, token. An emulator stops before the channels (0
  // calls); the other two stop after them (1 call).
  it.each([
    ['on an emulator, before any channel', () => p.isPhysicalDevice.mockReturnValueOnce(false), false],
    ['when permission is refused, after the channels', () => p.ensurePermission.mockResolvedValueOnce(false), true],
    ['when no token comes', () => p.pushToken.mockRejectedValueOnce(new Error('no')), true],
  ])('gives nothing %s', async (_, arrange, channels) => {
    arrange();
    await expect(registerForPush()).resolves.toBeNull();
    expect(p.createChannels).toHaveBeenCalledTimes(channels ? 1 : 0);
    expect(mockStored.has(KEYS.pushToken)).toBe(false);
  });

  it('gives nothing when the service refuses the device, though the token stays stored', async () => {
    jest.mocked(api.registerDevice).mockRejectedValueOnce(new Error('refused'));
    await expect(registerForPush()).resolves.toBeNull();
    // The token is stored before the service is called, so a null result does not mean that
    // storage is empty.
    expect(mockStored.get(KEYS.pushToken)).toBe('ExponentPushToken[abc]');
  });

  it('lets trouble with the channels reach the caller', async () => {
    // Unlike a refused permission or a missing token, this failure is not turned into null, so
    // callers must be ready for a rejection.
    p.createChannels.mockRejectedValueOnce(new Error('channels'));
    await expect(registerForPush()).rejects.toThrow('channels');
  });
});

describe('turnOnPush', () => {
  // The columns after the name are: whether there is a push service, the failure to arrange, the
  // expected result, and whether this kind of device registers a token at all.
  it.each([
    ['a phone that gives a token is on, registered', true, () => undefined, true, true],
    [
      'a phone that gives no token stays off',
      true,
      () => p.pushToken.mockRejectedValueOnce(new Error('no')),
      false,
      true,
    ],
    ['a browser that allows its alerts is on, with no token asked for', false, () => undefined, true, false],
    ['a browser refusing them stays off', false, () => p.ensurePermission.mockResolvedValueOnce(false), false, false],
    [
      'a browser failing to ask stays off',
      false,
      () => p.ensurePermission.mockRejectedValueOnce(new Error('x')),
      false,
      false,
    ],
  ])('%s', async (_, pushService, arrange, on, registered) => {
    mockPlatform.pushService = pushService;
    arrange();
    await expect(turnOnPush()).resolves.toBe(on);
    // Permission is asked for exactly once on either path; a second request would prompt the user
    // twice.
    expect(p.ensurePermission).toHaveBeenCalledTimes(1);
    expect(p.pushToken).toHaveBeenCalledTimes(pushService ? 1 : 0);
    // Both must hold for a token to be stored. The phone without a token has registered true but
    // on false, and the browser that allows alerts has on true but registered false, so neither
    // stores one.
    expect(mockStored.has(KEYS.pushToken)).toBe(registered && on);
  });
});

describe('notification data', () => {
  // An id counts only as a non-empty string: 7, '' and ['dg'] all give no route. The kind decides
  // which id is read, so the message row goes to /thread and its stray insightId is ignored.
  it.each([
    [undefined, null, null],
    [null, null, null],
    ['insight', null, null],
    [{ kind: 'insight', insightId: 'ins_1' }, { pathname: '/insight/[id]', params: { id: 'ins_1' } }, 'ins_1'],
    [{ kind: 'insight' }, null, null],
    [{ kind: 'insight', insightId: 7 }, null, null],
    [{ kind: 'insight', insightId: '' }, null, null],
    [{ kind: 'digest', digestId: 'dg_2' }, { pathname: '/digest/[id]', params: { id: 'dg_2' } }, null],
    [{ kind: 'digest', digestId: ['dg'] }, null, null],
    [{ kind: 'message', insightId: 'x', digestId: 'y' }, '/thread', null],
    [{ kind: 'other' }, null, null],
  ])('%j opens %j and names insight %j', (data, route, insightId) => {
    expect(routeForNotification(data)).toEqual(route);
    // Only insight data yields an id here; a digest has a route and still gives null.
    expect(insightIdFromNotification(data)).toBe(insightId);
  });
});

describe('presentRedAlert', () => {
  it('raises "She needs you now" at once on the red channel, saying whether the cue played', async () => {
    await expect(presentRedAlert('ins_9', 'She is not fine', true)).resolves.toBe(true);
    // The third argument shows up twice: as chimePlayed in the data, which the foreground rule
    // reads, and as silent on the alert itself.
    expect(p.presentNow).toHaveBeenCalledWith({
      title: 'She needs you now',
      body: 'She is not fine',
      data: { kind: 'insight', insightId: 'ins_9', chimePlayed: true },
      sound: 'red.caf',
      channelId: 'red',
      silent: true,
    });
  });

  it('gives false and never throws when the system refuses', async () => {
    p.presentNow.mockRejectedValueOnce(new Error('denied'));
    // The rejection becomes false, so a caller learns of the refusal without a catch of its own.
    await expect(presentRedAlert('ins_9', 'x', false)).resolves.toBe(false);
  });
});
