import { fireEvent, screen } from '@testing-library/react-native';

import { settle, stillMotionEachTest } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { ApiError } from '@/src/core/errors';
import { ErrorState } from '@/ui/ErrorState';

stillMotionEachTest();

describe('ErrorState', () => {
  it.each([
    [
      'a timeout',
      new ApiError('timeout', 'aborted'),
      'The feed',
      'The feed did not load',
      'That took too long. Check your connection and try again.',
    ],
    [
      'a service message',
      new ApiError('conflict', 'That code was used already.', 409),
      undefined,
      'That did not load',
      'That code was used already.',
    ],
    ['a plain failure', new Error('boom'), 'The feed', 'The feed did not load', 'We could not load The feed just now.'],
    ['no subject', new Error('boom'), undefined, 'That did not load', 'We could not load this just now.'],
    [
      'something that is not an error',
      'nope',
      'Your twin',
      'Your twin did not load',
      'We could not load Your twin just now.',
    ],
  ])('for %s reads its title and message', async (_name, error, subject, title, message) => {
    renderWithProviders(<ErrorState error={error} subject={subject} />);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('offers "Try again" only with onRetry', async () => {
    const onRetry = jest.fn();
    const { rerender } = renderWithProviders(<ErrorState error={new Error('x')} />);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorState error={new Error('x')} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
