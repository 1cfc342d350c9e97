import { shareText } from '@/src/onboarding/shareText.web';

// The browser's Web Share functions, set per case on a navigator of the test's own.
type WebShare = Pick<Navigator, 'share' | 'canShare'>;
let nav: Partial<WebShare>;
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing in a browser', () => {
  it('opens the browser sheet with the words when it has one', async () => {
    nav.share = jest.fn().mockResolvedValue(undefined);
    await expect(shareText('Our pairing code is MAPLE-RIVER')).resolves.toBe(true);
    expect(nav.share).toHaveBeenCalledWith({ text: 'Our pairing code is MAPLE-RIVER' });
  });

  it.each([
    ['has no sheet', {}],
    ['cannot share text', { share: jest.fn(), canShare: () => false }],
  ])('leaves it to the caller when the browser %s', async (_case, api) => {
    Object.assign(nav, api);
    await expect(shareText('code')).resolves.toBe(false);
    expect(nav.share ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('counts a closed sheet as shown and passes other failures on', async () => {
    nav.share = jest.fn().mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(shareText('code')).resolves.toBe(true);
    (nav.share as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await expect(shareText('code')).rejects.toThrow('no');
  });
});
