import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { ErrorLine } from '@/ui/ErrorLine';

describe('ErrorLine', () => {
  it('keeps its polite live region standing, out of the way, until words arrive', () => {
    const view = renderWithProviders(<ErrorLine>{null}</ErrorLine>);
    const region = () => screen.getByTestId('error-line');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(region().props.style)).toMatchObject({ position: 'absolute', height: 0 });
    expect(screen.queryByText(/./)).toBeNull();
    view.rerender(<ErrorLine>That code did not work.</ErrorLine>);
    expect(StyleSheet.flatten(region().props.style) ?? {}).not.toHaveProperty('position');
    expect(screen.getByText('That code did not work.')).toBeOnTheScreen();
  });
});
