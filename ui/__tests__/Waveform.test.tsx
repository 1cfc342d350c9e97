import { screen } from '@testing-library/react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { Waveform } from '@/ui/Waveform';
import { nth } from '@/test/nth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bars = () => screen.getAllByTestId('waveform-bar', { includeHiddenElements: true });
const scaleOf = (bar: ReturnType<typeof bars>[number]) =>
  bar.props.jestAnimatedStyle?.value?.transform?.[0]?.scaleY as number;

describe('Waveform', () => {
  it.each([
    ['idle', { idle: true }, false],
    ['under reduced motion', {}, true],
  ])('%s shows the still five-bar figure whatever its levels', async (_name, props, reduced) => {
    reduceMotion(reduced);
    renderWithProviders(<Waveform levels={[0.1, 0.9, 0.4]} height={20} {...props} />);
    await settle();
    expect(bars()).toHaveLength(5);
    expect(bars().map((bar) => bar.props.style.height)).toEqual([7, 12.4, 20, 12.4, 7]);
    for (const bar of bars()) expect(bar).toHaveStyle({ opacity: 0.7 });
  });

  it('never draws a still bar under 3 points', async () => {
    reduceMotion(false);
    renderWithProviders(<Waveform idle height={6} />);
    await settle();
    expect(bars().map((bar) => bar.props.style.height)).toEqual([3, 3.7199999999999998, 6, 3.7199999999999998, 3]);
  });

  it('draws live bars stronger to the right', async () => {
    reduceMotion(false);
    renderWithProviders(<Waveform levels={[0.5, 0.5, 0.5, 0.5, 0.5]} />);
    await settle();
    const opacities = bars().map((bar) => bar.props.style[0].opacity as number);
    expect(opacities.map((o) => Number(o.toFixed(2)))).toEqual([0.55, 0.64, 0.73, 0.82, 0.91]);
  });

  it('caps the opacity of long rows at 1', async () => {
    reduceMotion(false);
    renderWithProviders(<Waveform levels={Array.from({ length: 8 }, () => 0.5)} />);
    await settle();
    expect(bars()[7]?.props.style[0].opacity).toBe(1);
  });

  it('starts new bars at 0.22 and eases each to its level, held between 0.16 and 1', async () => {
    reduceMotion(false);
    const { rerender } = renderWithProviders(<Waveform levels={[0.5]} />);
    await settle();
    rerender(<Waveform levels={[0.5, 2]} />);
    expect(scaleOf(nth(bars(), 1))).toBe(0.22);
    advance(130);
    expect(bars().map(scaleOf)).toEqual([0.5, 1]);
    rerender(<Waveform levels={[0, Number.NaN]} />);
    advance(130);
    expect(bars().map(scaleOf)).toEqual([0.16, 0.16]);
  });

  it('is hidden from accessibility', async () => {
    reduceMotion(false);
    renderWithProviders(<Waveform idle />);
    await settle();
    expect(screen.queryAllByTestId('waveform-bar')).toHaveLength(0);
  });
});
