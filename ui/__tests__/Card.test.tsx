import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';

const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

afterEach(() => useColorScheme.mockReturnValue('light'));

describe('Card', () => {
  it.each([
    ['dark', undefined],
    ['light', 0.1],
  ])('in the %s scheme has card shadow opacity %p', (scheme, opacity) => {
    useColorScheme.mockReturnValue(scheme);
    renderWithProviders(
      <Card testID="card">
        <Text>Inside</Text>
      </Card>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style.shadowOpacity).toBe(opacity);
    expect(style).toMatchObject({ borderRadius: 20, padding: 16, backgroundColor: palette[scheme as 'dark'].surface });
  });

  it('raised and unpadded', () => {
    renderWithProviders(<Card testID="card" raised padded={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      padding: 0,
      backgroundColor: palette.light.surface2,
    });
  });

  it('is one button when it has an action, and none without', () => {
    const onPress = jest.fn();
    const view = renderWithProviders(
      <Card accessibilityLabel="Open insight" accessibilityHint="Shows why" onPress={onPress} />,
    );
    const card = screen.getByRole('button', { name: 'Open insight' });
    expect(card).toHaveProp('accessibilityHint', 'Shows why');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<Card accessibilityLabel="Open insight" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('announces a chosen card as selected', () => {
    const view = renderWithProviders(
      <Card accessibilityLabel="I am the one being cloned" selected onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'I am the one being cloned' })).toBeSelected();
    view.rerender(<Card accessibilityLabel="I am the one being cloned" selected={false} onPress={() => {}} />);
    expect(screen.getByRole('button')).not.toBeSelected();
  });
});
