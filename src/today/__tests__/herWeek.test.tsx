import { screen, within } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import { dashboard as dashboardRecord, feed as feedRecord, me as meRecord } from '@/src/api/records';
import { Today } from '@/src/today/Today';
import { WEEK_PICTURE } from '@/src/today/HerWeek';
import { reduceMotion } from '@/test/motion';
import { renderRoutes } from '@/test/routerHarness';
import { dayValue } from '@/ui/dayValue';
import { weekdayName } from '@/ui/formats';

/** The local day `back` days before today, at noon. */
const daysAgo = (back: number) => {
  const at = new Date();
  at.setHours(12, 0, 0, 0);
  at.setDate(at.getDate() - back);
  return at;
};
const dayText = (back: number) => dayValue(daysAgo(back));

// On the day before yesterday she sent two green messages and a red one she marked private. The service
// counts the private one's tier only while mood-only sharing is on; either way nothing else of it.
const WITH_PRIVATE_RED = { day: dayText(2), green: 2, orange: 0, red: 1 };
const WITHOUT_IT = { day: dayText(2), green: 2, orange: 0, red: 0 };

function serve(week: unknown) {
  return jest.spyOn(api, 'dashboard').mockResolvedValue(dashboardRecord({ moodLine: '', week }));
}

beforeEach(() => {
  reduceMotion(true);
  jest.spyOn(api, 'me').mockResolvedValue(meRecord({ role: 'owner' }));
  jest.spyOn(api, 'feed').mockResolvedValue(feedRecord({ feed: [] }));
});
afterEach(() => jest.restoreAllMocks());

const columns = async () => {
  const week = await screen.findByLabelText(WEEK_PICTURE);
  return within(week)
    .getAllByRole('image')
    .map((c) => c.props.accessibilityLabel as string);
};

describe('her week on Today', () => {
  it.each([
    ['mood-only sharing on: the private red counts', WITH_PRIVATE_RED, '2 green, 1 red', true],
    ['mood-only sharing off: it does not', WITHOUT_IT, '2 green', false],
  ])('%s', async (_, day, said, redShown) => {
    serve([day]);
    renderRoutes({ '(owner)/today': Today }, '/today');
    const names = await columns();
    expect(names).toHaveLength(7);
    expect(names[4]).toBe(`${weekdayName(daysAgo(2))}: ${said}`);
    // The week's counts under the columns.
    expect(screen.getByText('2 green')).toBeOnTheScreen();
    expect(screen.queryByText('1 red') !== null).toBe(redShown);
  });

  it('shows seven days ending today, named by weekday, read once with the dashboard', async () => {
    const dashboard = serve([
      { day: dayText(6), green: 1, orange: 0, red: 0 },
      { day: dayText(0), green: 0, orange: 3, red: 0 },
    ]);
    renderRoutes({ '(owner)/today': Today }, '/today');
    const names = await columns();
    expect(names).toEqual([
      `${weekdayName(daysAgo(6))}: 1 green`,
      ...[5, 4, 3, 2, 1].map((back) => `${weekdayName(daysAgo(back))}: no messages`),
      'Today: 3 amber',
    ]);
    expect(screen.getByText('Today', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('1 green')).toBeOnTheScreen();
    expect(screen.getByText('3 amber')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(1);
  });

  it('draws seven empty days, and says so, when the dashboard carries no week', async () => {
    serve(undefined);
    renderRoutes({ '(owner)/today': Today }, '/today');
    const names = await columns();
    expect(names.slice(0, 6).every((n) => n.endsWith(': no messages'))).toBe(true);
    expect(names[6]).toBe('Today: no messages');
    expect(screen.getByText('nothing from her this week')).toBeOnTheScreen();
  });
});
