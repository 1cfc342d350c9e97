import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resolveScheme, ThemeProvider, useTheme, useThemePreference } from '..';
import { getItem, setItem } from '@/src/core/storage/secureStorage';

jest.mock('@/src/core/storage/secureStorage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  removeItem: jest.fn(),
}));

const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;
const mockedGet = getItem as jest.Mock;
const mockedSet = setItem as jest.Mock;

function Probe() {
  const theme = useTheme();
  const { preference, scheme, setPreference } = useThemePreference();
  return (
    <>
      <Text testID="probe">{`${theme.scheme}/${preference}/${scheme}/${theme.colors.bg}`}</Text>
      {['light', 'sepia'].map((choice) => (
        <Pressable key={choice} accessibilityRole="button" onPress={() => setPreference(choice as 'light')}>
          <Text>{choice}</Text>
        </Pressable>
      ))}
    </>
  );
}

const choose = (label: string) => fireEvent.press(screen.getByText(label));

const probe = () => screen.getByTestId('probe').props.children as string;

async function mount() {
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockedGet.mockReset().mockResolvedValue(null);
  mockedSet.mockReset().mockResolvedValue(undefined);
  useColorScheme.mockReturnValue('dark');
});

describe('resolveScheme', () => {
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', 'unspecified', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
  ] as const)('%s with the device %s gives %s', (preference, appearance, scheme) => {
    expect(resolveScheme(preference, appearance)).toBe(scheme);
  });
});

describe('ThemeProvider', () => {
  it('follows the device appearance under "system" and switches at once', async () => {
    const view = await mount();
    expect(probe()).toBe('dark/system/dark/#110E13');
    useColorScheme.mockReturnValue('light');
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(probe()).toBe('light/system/light/#F8F6FA');
  });

  it.each([
    ['light', 'light/light/light/#F8F6FA'],
    ['dark', 'dark/dark/dark/#110E13'],
    ['system', 'light/system/light/#F8F6FA'],
  ])('takes the stored %s', async (stored, shown) => {
    useColorScheme.mockReturnValue('light');
    mockedGet.mockResolvedValue(stored);
    await mount();
    expect(mockedGet).toHaveBeenCalledWith('mw.theme_preference');
    expect(probe()).toBe(shown);
  });

  it.each(['Dark', 'auto', '', ' light'])('ignores a stored %p and follows the system', async (stored) => {
    mockedGet.mockResolvedValue(stored);
    await mount();
    expect(probe()).toBe('dark/system/dark/#110E13');
  });

  it('writes a choice as the bare text and keeps it when the write fails', async () => {
    mockedSet.mockRejectedValue(new Error('disk full'));
    await mount();
    await act(async () => choose('light'));
    expect(mockedSet).toHaveBeenCalledWith('mw.theme_preference', 'light');
    expect(probe()).toBe('light/light/light/#F8F6FA');
  });

  it('keeps a choice made before the stored value arrives', async () => {
    let finish: (value: string) => void = () => {};
    mockedGet.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => choose('light'));
    await act(async () => finish('dark'));
    expect(probe()).toBe('light/light/light/#F8F6FA');
  });

  it('refuses a preference outside the three texts', async () => {
    await mount();
    await act(async () => choose('sepia'));
    expect(mockedSet).not.toHaveBeenCalled();
    expect(probe()).toBe('dark/system/dark/#110E13');
  });

  it('drops a read that finishes after the provider went away', async () => {
    let finish: (value: string) => void = () => {};
    mockedGet.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => finish('light'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('gives the dark theme and a harmless setter without a provider', () => {
    render(<Probe />);
    expect(probe()).toBe('dark/system/dark/#110E13');
    expect(() => choose('light')).not.toThrow();
    expect(mockedSet).not.toHaveBeenCalled();
  });
});
