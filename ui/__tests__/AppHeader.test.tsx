import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle, reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { AppHeader } from '@/ui/AppHeader';
import { SectionHeader } from '@/ui/SectionHeader';

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppHeader', () => {
  it('shows the title, meta and the end element without a back button by default', async () => {
    renderWithProviders(<AppHeader title="Feed" meta="12 messages" right={<Text>end</Text>} />);
    await settle();
    expect(screen.getByRole('header', { name: 'Feed' })).toBeTruthy();
    expect(screen.getByText('12 messages')).toBeTruthy();
    expect(screen.getByText('end')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  it('shows the back button only with onBack, and calls it on press', async () => {
    const onBack = jest.fn();
    renderWithProviders(<AppHeader title="Relay" onBack={onBack} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  it('puts title, meta and action in one row', async () => {
    renderWithProviders(<SectionHeader title="Your times" meta="3" action={<Text>Add</Text>} />);
    await settle();
    expect(screen.getByRole('header', { name: 'Your times' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
  });
});
