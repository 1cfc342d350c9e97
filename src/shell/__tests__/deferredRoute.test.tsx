import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from '@/ui/Text';

import { DeferredTourHost, deferredRoute } from '@/src/shell/deferredRoute';
import { renderWithProviders } from '@/test/render';

// The browser's way: the rest of the app is fetched, and may fail to come.
const rest = {
  arrived: null as Record<string, unknown> | null,
  pending: [] as { resolve: (module: unknown) => void; reject: (error: Error) => void }[],
};

jest.mock('@/src/shell/loadDeferred', () => ({
  deferredNow: () => rest.arrived,
  loadDeferred: () =>
    rest.arrived
      ? Promise.resolve(rest.arrived)
      : new Promise((resolve, reject) => rest.pending.push({ resolve, reject })),
}));

const MODULE = {
  Settings: () => <Text>Settings screen</Text>,
  TourHost: ({ onCover }: { onCover?: (covered: boolean) => void }) => (
    <Text onPress={() => onCover?.(true)}>Tour host</Text>
  ),
};

function arrive() {
  rest.arrived = MODULE;
  rest.pending.splice(0).forEach(({ resolve }) => resolve(MODULE));
}

beforeEach(() => {
  rest.arrived = null;
  rest.pending = [];
});

const Settings = deferredRoute('Settings');

describe('a route behind the first screen', () => {
  it('draws its screen on the first frame when its code is there', () => {
    rest.arrived = MODULE;
    renderWithProviders(<Settings />);
    expect(screen.getByText('Settings screen')).toBeOnTheScreen();
    expect(rest.pending).toHaveLength(0);
  });

  it('shows only the background until its code arrives, then the screen', async () => {
    renderWithProviders(<Settings />);
    expect(screen.queryByText('Settings screen')).toBeNull();
    expect(screen.queryByText('That did not load')).toBeNull();
    expect(rest.pending).toHaveLength(1);
    await act(async () => arrive());
    expect(screen.getByText('Settings screen')).toBeOnTheScreen();
  });

  it('offers a retry when the code could not be fetched, and shows the screen once it comes', async () => {
    renderWithProviders(<Settings />);
    await act(async () => rest.pending.splice(0).forEach(({ reject }) => reject(new Error('offline'))));
    expect(screen.getByText('That did not load')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('That did not load')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('Settings screen')).toBeOnTheScreen();
  });

  it('draws the tour host only once it has arrived, handing it the cover callback', async () => {
    const onCover = jest.fn();
    renderWithProviders(<DeferredTourHost onCover={onCover} />);
    expect(screen.queryByText('Tour host')).toBeNull();
    await act(async () => arrive());
    fireEvent.press(screen.getByText('Tour host'));
    expect(onCover).toHaveBeenCalledWith(true);
  });
});
