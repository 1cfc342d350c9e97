/*
 * Checks that a mounted `TourTarget` keeps its id in the registry, gives it up on unmount or id
 * change, and passes layouts on to subscribers. Every tree includes `Capture`, whose effect copies
 * the provider's registry into the module-level `registry`, and the tests then question that
 * registry directly. A render therefore has to come before any use of `registry`, and each fresh
 * render replaces it with a new, separate one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { TourRegistryProvider, TourTarget, useTourRegistry, type TourRegistry } from '@/src/tour';

let registry: TourRegistry;
function Capture() {
  const current = useTourRegistry();
  useEffect(() => {
    registry = current;
  });
  return null;
}

function Tagged({ id, show = true }: { id: string; show?: boolean }) {
  return (
    <TourRegistryProvider>
      <Capture />
      {show ? (
        <TourTarget id={id}>
          <Text>Feed</Text>
        </TourTarget>
      ) : null}
    </TourRegistryProvider>
  );
}

/** Whether the registry holds the id: a held id is measured through the platform. */
async function isRegistered(id: string): Promise<boolean> {
  // The box is 97 by 62, above the registry's minimum of more than 1 point each way, and it is
  // answered synchronously, so a null rectangle here comes from an absent id and not from the size
  // check or the time limit.
  const measured = jest.fn((answer: (x: number, y: number, w: number, h: number) => void) => answer(0, 700, 97, 62));
  const spy = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(measured);
  const rect = await registry.measure(id);
  spy.mockRestore();
  return measured.mock.calls.length > 0 && rect !== null;
}

describe('TourTarget', () => {
  it('draws its children and registers while it is on screen', async () => {
    const { rerender } = render(<Tagged id="owner.tab.feed" />);
    expect(screen.getByText('Feed')).toBeTruthy();
    expect(await isRegistered('owner.tab.feed')).toBe(true);

    rerender(<Tagged id="owner.tab.feed" show={false} />);
    expect(await isRegistered('owner.tab.feed')).toBe(false);
  });

  it('moves to a new id, dropping the old one', async () => {
    const { rerender } = render(<Tagged id="owner.tab.feed" />);
    // The same component instance stays mounted with a new id, so its effect cleans up under the
    // old id before registering the new one.
    rerender(<Tagged id="partner.tab.thread" />);
    expect(await isRegistered('owner.tab.feed')).toBe(false);
    expect(await isRegistered('partner.tab.thread')).toBe(true);
  });

  it('lets the later of two targets under one id win, and either leaving removes the id', async () => {
    function Two({ first = true }: { first?: boolean }) {
      return (
        <TourRegistryProvider>
          <Capture />
          {first ? (
            <TourTarget id="owner.mood">
              <Text>First</Text>
            </TourTarget>
          ) : null}
          <TourTarget id="owner.mood">
            <Text>Second</Text>
          </TourTarget>
        </TourRegistryProvider>
      );
    }
    const { rerender } = render(<Two />);
    expect(await isRegistered('owner.mood')).toBe(true);
    // Removal goes by id alone: the first target's cleanup deletes the entry the second had
    // overwritten. The second stays mounted with unchanged effect dependencies, so it does not
    // register again.
    rerender(<Two first={false} />);
    expect(await isRegistered('owner.mood')).toBe(false);
  });

  it('tells listeners each time it is laid out', () => {
    render(<Tagged id="partner.tab.thread" />);
    const listener = jest.fn();
    act(() => {
      registry.subscribe(listener);
    });
    const wrapper = screen.getByText('Feed').parent?.parent;
    if (!wrapper) throw new Error('no wrapper');
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 97, height: 62 } } });
    // Only y differs, 700 then 690. The handler compares nothing and notifies on both events,
    // hence two identical calls below.
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 690, width: 97, height: 62 } } });
    expect(listener.mock.calls).toEqual([['partner.tab.thread'], ['partner.tab.thread']]);
  });

  it('is never collapsed away', () => {
    render(<Tagged id="owner.tab.feed" />);
    const wrapper = screen.getByText('Feed').parent?.parent;
    expect(wrapper?.props.collapsable).toBe(false);
  });
});
