import { screen } from '@testing-library/react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { Glyph, GLYPH_NAMES, type GlyphName } from '@/ui/Glyph';

const shapes = () => [
  ...screen.UNSAFE_queryAllByType(Path),
  ...screen.UNSAFE_queryAllByType(Circle),
  ...screen.UNSAFE_queryAllByType(Rect),
];

const svgProps = () => screen.UNSAFE_getByType(Svg).props;

describe('Glyph', () => {
  it('has the thirty names', () => {
    expect(GLYPH_NAMES).toHaveLength(30);
    expect(GLYPH_NAMES).toEqual(
      expect.arrayContaining(['mic', 'send', 'pause2', 'chevronLeft', 'ring', 'wave', 'download', 'calendar']),
    );
  });

  it.each(GLYPH_NAMES)('draws %s as stroked lines only', (name) => {
    renderWithProviders(<Glyph name={name} />);
    expect(shapes().length).toBeGreaterThan(0);
    expect(svgProps()).toMatchObject({ fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' });
    for (const shape of shapes()) expect(shape.props.fill).toBeUndefined();
  });

  it('draws nothing for a name outside the set but keeps its square', () => {
    renderWithProviders(<Glyph name={'settings' as GlyphName} size={30} />);
    expect(shapes()).toHaveLength(0);
    expect(svgProps()).toMatchObject({ width: 30, height: 30 });
  });

  it('takes the tone from the theme, and an explicit colour over it', () => {
    // the test device reports a light appearance
    const view = renderWithProviders(<Glyph name="bell" tone="accent" />);
    expect(svgProps().stroke).toBe(palette.light.accent);
    view.rerender(<Glyph name="bell" tone="accent" color="#123456" />);
    expect(svgProps().stroke).toBe('#123456');
  });

  it('keeps its proportions at every size: the line width is in grid units', () => {
    const view = renderWithProviders(<Glyph name="check" size={14} strokeWidth={2} />);
    const small = svgProps();
    view.rerender(<Glyph name="check" size={28} strokeWidth={2} />);
    const large = svgProps();
    expect([small.viewBox, small.strokeWidth, small.width]).toEqual(['0 0 24 24', 2, 14]);
    expect([large.viewBox, large.strokeWidth, large.width]).toEqual(['0 0 24 24', 2, 28]);
  });

  it.each([
    ['pause', 1.6, 2],
    ['help', 1.5, 2.1],
  ] as const)('thickens the marked part of %s', (name, width, thicker) => {
    renderWithProviders(<Glyph name={name} strokeWidth={width} />);
    const widths = screen.UNSAFE_queryAllByType(Path).map((path) => path.props.strokeWidth);
    expect(widths).toContainEqual(expect.closeTo(thicker, 5));
  });
});
