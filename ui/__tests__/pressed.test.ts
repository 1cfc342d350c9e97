import { pressedLook } from '@/ui/pressed';

describe('pressedLook', () => {
  it.each([
    [true, false, { opacity: 0.82, transform: [{ scale: 0.975 }] }],
    [false, false, null],
    [true, true, null],
  ])('pressed=%s disabled=%s gives %p', (pressed, disabled, look) => {
    expect(pressedLook(pressed, { opacity: 0.82, scale: 0.975 }, disabled)).toEqual(look);
  });

  it('fades without shrinking when no scale is given', () => {
    expect(pressedLook(true, { opacity: 0.8 })).toEqual({ opacity: 0.8 });
  });
});
