import * as Haptics from 'expo-haptics';

import { haptic } from '@/ui/haptic';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

beforeEach(() => jest.clearAllMocks());

describe('haptic', () => {
  it.each([
    ['start', Haptics.impactAsync, 'medium'],
    ['send', Haptics.notificationAsync, 'success'],
    ['cancel', Haptics.notificationAsync, 'warning'],
    ['alert', Haptics.notificationAsync, 'error'],
    ['select', Haptics.selectionAsync, undefined],
  ] as const)('%s fires its feedback and returns at once', (kind, effect, argument) => {
    expect(haptic[kind]()).toBeUndefined();
    expect(effect).toHaveBeenCalledTimes(1);
    if (argument) expect(effect).toHaveBeenCalledWith(argument);
  });

  it('stays silent where the platform has no haptics', async () => {
    (Haptics.selectionAsync as jest.Mock).mockRejectedValueOnce(new Error('unavailable'));
    (Haptics.impactAsync as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(() => haptic.select()).not.toThrow();
    expect(() => haptic.start()).not.toThrow();
    await Promise.resolve();
  });
});
