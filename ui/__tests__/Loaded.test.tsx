/*
 * Verifies which of four views Loaded picks from a query's state: skeletons, the empty element,
 * the content or the failure with a retry. Queries are plain objects built here, so no request
 * runs and each state can be set directly. Held data takes precedence over an error.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle, stillMotionEachTest } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { Text } from '@/ui/Text';
import { Loaded, type LoadState } from '@/ui/Loaded';

stillMotionEachTest();

/**
 * Starts from a query that is neither pending nor failed and holds nothing; the spread comes last
 * so that `over` wins. Each call makes a new refetch mock, so call counts are not shared.
 */
const state = (over: Partial<LoadState<string[]>>): LoadState<string[]> => ({
  isPending: false,
  data: undefined,
  error: null,
  refetch: jest.fn(),
  ...over,
});

function draw(query: LoadState<string[]>) {
  return renderWithProviders(
    <Loaded
      query={query}
      subject="Your tasks"
      isEmpty={(items) => items.length === 0}
      empty={<Text>Nothing on the list</Text>}
    >
      {(items) => <Text>{items.join(', ')}</Text>}
    </Loaded>,
  );
}

describe('Loaded', () => {
  it.each([
    ['skeletons while the first read is under way', state({ isPending: true }), 'skeleton'],
    ['the empty state for an empty result', state({ data: [] }), 'Nothing on the list'],
    ['the content for a result', state({ data: ['milk', 'bread'] }), 'milk, bread'],
    ['the content held through a failed refetch', state({ data: ['milk'], error: new Error('offline') }), 'milk'],
  ])('shows %s', async (_name, query, shown) => {
    draw(query);
    await settle();
    if (shown === 'skeleton') {
      // Skeletons may be hidden from accessibility, and the option makes the query match them even
      // then.
      expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // Matters most for the last row, whose query does carry an error: 'milk' must stay without the
    // failure title.
    expect(screen.queryByText('Your tasks did not load')).toBeNull();
  });

  it('shows the failure with a retry that reads again when nothing is held', async () => {
    const query = state({ error: new Error('offline') });
    draw(query);
    await settle();
    expect(screen.getByText('Your tasks did not load')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(query.refetch).toHaveBeenCalledTimes(1);
  });
});
