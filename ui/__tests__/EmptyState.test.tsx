import { fireEvent, screen } from '@testing-library/react-native';

import { settle, stillMotionEachTest } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { EmptyState } from '@/ui/EmptyState';
import { TwinRing } from '@/ui/TwinRing';

stillMotionEachTest();

describe('EmptyState', () => {
  it('shows a decorative resting ring, the title, the body and the action', async () => {
    const onAction = jest.fn();
    renderWithProviders(
      <EmptyState title="Nothing yet" body="Her messages will show here." actionLabel="Refresh" onAction={onAction} />,
    );
    await settle();
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.getByText('Her messages will show here.')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a label but no action', { actionLabel: 'Refresh' }],
    ['an action but no label', { onAction: () => {} }],
  ])('with %s shows no button', async (_name, props) => {
    renderWithProviders(<EmptyState title="Nothing yet" {...props} />);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, 132],
    [true, 96],
  ])('compact %p draws a %i-point ring', async (compact, size) => {
    renderWithProviders(<EmptyState title="Nothing yet" compact={compact} />);
    await settle();
    expect(screen.UNSAFE_getByType(TwinRing).props).toMatchObject({ size, state: 'idle', accessibilityLabel: '' });
  });
});
