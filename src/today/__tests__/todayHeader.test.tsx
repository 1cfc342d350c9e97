import { act, screen } from '@testing-library/react-native';

import { TodayHeader } from '@/src/today/TodayHeader';
import { renderWithProviders } from '@/test/render';
import { shortDate } from '@/ui/formats';

afterEach(() => jest.useRealTimers());

describe("Today's header", () => {
  it('moves on to the new date at midnight when the screen is left open', () => {
    jest.useFakeTimers();
    const evening = new Date(2025, 2, 5, 23, 59, 30).getTime();
    jest.setSystemTime(evening);
    renderWithProviders(<TodayHeader twinPaused={false} />);
    expect(screen.getByText(shortDate(evening))).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(shortDate(new Date(2025, 2, 6, 0, 0, 30).getTime()))).toBeOnTheScreen();
    expect(screen.queryByText(shortDate(evening))).toBeNull();
  });
});
