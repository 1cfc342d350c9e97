/*
 * Exercises the registry without real views: fake elements and scroll containers record each
 * platform request, and the test answers it by hand. That makes early, late, failed and absent
 * answers all reproducible. `measure` and `reveal` share one time limit driven by fake timers, so
 * a pending request moves on only when a test answers it or advances the clock. The last groups
 * cover listeners and the inert registry handed out when no provider is mounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { TOUR_MEASURE_TIMEOUT_MS, TourRegistryProvider, useTourRegistry, type TourRegistry } from '@/src/tour';
import { nth } from '@/test/nth';

type WindowAnswer = (x: number, y: number, width: number, height: number) => void;
type LayoutAnswer = (x: number, y: number, width: number, height: number) => void;

/** A stand-in for a laid-out native view; each measurement is answered by the test. */
function fakeElement() {
  // Callbacks are kept, not called, so a test can answer after the time limit has passed or choose
  // the failure path.
  const windowCalls: WindowAnswer[] = [];
  const layoutCalls: { relativeTo: unknown; ok: LayoutAnswer; fail: () => void }[] = [];
  const element = {
    measureInWindow: (answer: WindowAnswer) => windowCalls.push(answer),
    measureLayout: (relativeTo: unknown, ok: LayoutAnswer, fail: () => void) =>
      layoutCalls.push({ relativeTo, ok, fail }),
  };
  return { element: element as unknown as View, windowCalls, layoutCalls };
}

/**
 * Passing null leaves the container with no content view by either route, because
 * `getInnerViewNode` also gives null.
 */
function fakeScroll(inner: unknown = { inner: true }) {
  const scrollTo = jest.fn();
  const current = { scrollTo, getInnerViewRef: () => inner, getInnerViewNode: () => null };
  return { handle: { current } as unknown as RefObject<ScrollView | null>, scrollTo, inner };
}

/**
 * One read of `result.current` is enough: the provider keeps its registry in state, so the same
 * object lasts as long as the mount.
 */
function mountRegistry(withProvider = true): TourRegistry {
  const { result } = renderHook(() => useTourRegistry(), withProvider ? { wrapper: TourRegistryProvider } : {});
  return result.current;
}

/** The promise's state after pending microtasks have run, without moving the clock. */
async function peek<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // These turns let the callback of an already settled promise run. A request still waiting for
  // its answer or its timer reads as `done: false`, since no time passes here.
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

// Must be in place before a request starts, because the time limit is a `setTimeout` created
// inside the call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('measure', () => {
  it('answers nothing at once for an id that is not on screen', async () => {
    const registry = mountRegistry();
    expect(await peek(registry.measure('owner.mood'))).toEqual({ done: true, value: null });
  });

  // Both sides must be greater than 1, so 2 by 2 passes while a width or height of exactly 1 gives
  // null. NaN fails that comparison too, which covers the non-numeric width.
  it.each([
    ['a sized box', [12, 300, 120, 48], { x: 12, y: 300, width: 120, height: 48 }],
    ['a box at the origin', [0, 0, 2, 2], { x: 0, y: 0, width: 2, height: 2 }],
    ['a collapsed section (zero height)', [12, 300, 120, 0], null],
    ['a one-point sliver', [12, 300, 1, 40], null],
    ['a box one point high', [12, 300, 40, 1], null],
    ['a non-finite x', [Number.NaN, 300, 120, 48], null],
    ['an infinite y', [12, Number.POSITIVE_INFINITY, 120, 48], null],
    ['a non-numeric width', [12, 300, Number.NaN, 48], null],
  ])('measures %s', async (_name, answer, expected) => {
    const registry = mountRegistry();
    const target = fakeElement();
    registry.register('owner.mood', target.element);
    const result = registry.measure('owner.mood');
    const [x, y, width, height] = answer as [number, number, number, number];
    // The platform is asked synchronously inside `measure`, so the first recorded call already
    // exists here.
    nth(target.windowCalls, 0)(x, y, width, height);
    expect(await result).toEqual(expected);
  });

  it('gives up after 400 ms and ignores a late answer', async () => {
    const registry = mountRegistry();
    const target = fakeElement();
    registry.register('owner.mood', target.element);
    const result = registry.measure('owner.mood');
    // At 399 ms the request is still open; the one further millisecond below settles it with null.
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_TIMEOUT_MS - 1));
    expect((await peek(result)).done).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(await result).toBeNull();
    // This box would be valid in time, but the request has settled and later answers are dropped.
    nth(target.windowCalls, 0)(1, 2, 30, 40);
    expect(await result).toBeNull();
  });

  it('answers null when the platform throws', async () => {
    const registry = mountRegistry();
    const broken = {
      measureInWindow: () => {
        throw new Error('gone');
      },
    } as unknown as View;
    registry.register('owner.mood', broken);
    // The throw is caught and settles the request with null immediately, so the clock need not
    // move.
    expect(await peek(registry.measure('owner.mood'))).toEqual({ done: true, value: null });
  });

  it('keeps the later of two registrations, and removing the id forgets both', async () => {
    const registry = mountRegistry();
    const first = fakeElement();
    const second = fakeElement();
    registry.register('owner.relay', first.element);
    registry.register('owner.relay', second.element);
    const result = registry.measure('owner.relay');
    expect(first.windowCalls).toHaveLength(0);
    nth(second.windowCalls, 0)(0, 10, 50, 60);
    expect(await result).toEqual({ x: 0, y: 10, width: 50, height: 60 });

    // One id holds one entry. The second registration replaced the first, so nothing is left to
    // fall back on after removal.
    registry.register('owner.relay', null);
    expect(await peek(registry.measure('owner.relay'))).toEqual({ done: true, value: null });
  });
});

describe('reveal', () => {
  it('answers false at once when the id is missing or has nowhere to scroll', async () => {
    const registry = mountRegistry();
    registry.register('partner.hold', fakeElement().element);
    registry.register('owner.mood', fakeElement().element, { current: null });
    registry.register('owner.relay', fakeElement().element, fakeScroll(null).handle);

    // Each id stops at a different check: not registered, no scroll handle, a handle whose
    // `current` is null, and a container without a content view. All four return before any
    // measurement or timer starts.
    for (const id of ['owner.settings', 'partner.hold', 'owner.mood', 'owner.relay']) {
      expect(await peek(registry.reveal(id, 96, true))).toEqual({ done: true, value: false });
    }
  });

  // The offset leaves room above the target: 500 - 96 = 404. For a target at 40 the difference is
  // -56, which is raised to 0 so the container is never asked to scroll above its start.
  it.each([
    ['below the offset', 500, 96, 404],
    ['above the offset', 40, 96, 0],
  ])('scrolls a target %s to max(0, top - offset)', async (_name, top, offset, expectedY) => {
    const registry = mountRegistry();
    const target = fakeElement();
    const scroll = fakeScroll();
    registry.register('owner.studio.voice', target.element, scroll.handle);
    const result = registry.reveal('owner.studio.voice', offset, false);
    // Measuring against the content view, not the window, gives `top` in the same coordinates
    // `scrollTo` expects.
    expect(target.layoutCalls[0]?.relativeTo).toBe(scroll.inner);
    nth(target.layoutCalls, 0).ok(0, top, 300, 120);
    expect(await result).toBe(true);
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y: expectedY, animated: false });
  });

  it('answers false when the measurement fails', async () => {
    const registry = mountRegistry();
    const target = fakeElement();
    const scroll = fakeScroll();
    registry.register('owner.pairing', target.element, scroll.handle);
    const result = registry.reveal('owner.pairing', 96, true);
    nth(target.layoutCalls, 0).fail();
    expect(await result).toBe(false);
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });

  it('answers false after 400 ms and never scrolls on a late answer', async () => {
    const registry = mountRegistry();
    const target = fakeElement();
    const scroll = fakeScroll();
    registry.register('owner.pairing', target.element, scroll.handle);
    const result = registry.reveal('owner.pairing', 96, true);
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_TIMEOUT_MS));
    expect(await result).toBe(false);
    // In time, this answer would scroll to 800 - 96 = 704. The callback checks that the request is
    // still pending before it scrolls, so the screen stays put.
    nth(target.layoutCalls, 0).ok(0, 800, 300, 80);
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('calls every listener with the id until it is removed', () => {
    const registry = mountRegistry();
    const a = jest.fn();
    const b = jest.fn();
    const removeA = registry.subscribe(a);
    registry.subscribe(b);
    registry.notify('owner.tab.feed');
    // Removes `a` alone; `b` stays subscribed and hears the second id as well.
    removeA();
    registry.notify('partner.tab.thread');
    expect(a.mock.calls).toEqual([['owner.tab.feed']]);
    expect(b.mock.calls).toEqual([['owner.tab.feed'], ['partner.tab.thread']]);
  });
});

describe('without a provider', () => {
  it('offers operations that do nothing', async () => {
    // The inert registry keeps neither elements nor listeners, so callers need no check for a
    // provider: promises still resolve, and `subscribe` still returns a function that can be
    // called.
    const registry = mountRegistry(false);
    const target = fakeElement();
    registry.register('owner.mood', target.element);
    expect(await peek(registry.measure('owner.mood'))).toEqual({ done: true, value: null });
    expect(await peek(registry.reveal('owner.mood', 96, true))).toEqual({ done: true, value: false });
    const listener = jest.fn();
    const remove = registry.subscribe(listener);
    registry.notify('owner.mood');
    expect(listener).not.toHaveBeenCalled();
    expect(remove).not.toThrow();
    expect(target.windowCalls).toHaveLength(0);
  });
});
