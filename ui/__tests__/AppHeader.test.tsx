import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle, reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { safeBack } from '@/src/shell/navigation';
import { AppHeader } from '@/ui/AppHeader';
import { SectionHeader } from '@/ui/SectionHeader';

jest.mock('@/src/shell/navigation', () => ({ safeBack: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion(false);
  jest.mocked(safeBack).mockClear();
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

  it('goes back through safeBack with its fallback', async () => {
    renderWithProviders(<AppHeader title="Insight" backFallback="/(owner)/feed" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(safeBack).toHaveBeenCalledWith('/(owner)/feed');
  });

  it('lets onBack replace the back action entirely', async () => {
    const onBack = jest.fn();
    renderWithProviders(<AppHeader title="Relay" backFallback="/(owner)/today" onBack={onBack} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(safeBack).not.toHaveBeenCalled();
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
