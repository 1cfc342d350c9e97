import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette, text } from '@/theme';
import { Text } from '@/ui/Text';

const style = (content: string) => StyleSheet.flatten(screen.getByText(content).props.style);

describe('Text', () => {
  it('draws body in ink by default', () => {
    renderWithProviders(<Text>Hello</Text>);
    expect(style('Hello')).toMatchObject({ ...text.body, color: palette.light.ink });
  });

  it('takes a preset, a tone, an alignment and platform settings', () => {
    renderWithProviders(
      <Text preset="monoMicro" tone="muted" align="center" numberOfLines={1} style={{ marginTop: 4 }}>
        amber
      </Text>,
    );
    expect(style('amber')).toMatchObject({
      ...text.monoMicro,
      color: palette.light.muted,
      textAlign: 'center',
      marginTop: 4,
    });
    expect(screen.getByText('amber')).toHaveProp('numberOfLines', 1);
  });

  it('asks the platform to balance lines', () => {
    renderWithProviders(<Text balance>Balanced</Text>);
    expect(screen.getByText('Balanced')).toHaveProp('textBreakStrategy', 'balanced');
  });
});
