/*
 * Runs the real provider, host and tour state inside an in-memory router, with only the storage
 * reads and writes replaced by a map. Stub screens register fake elements that answer measurements
 * with fixed numbers, so the host can find targets without a real layout. Each test signs in a
 * role, opens a route, drives the tour by presses or through getTour(), and then checks the card,
 * the path and the stored value. Tests about deadlines and settling use fake timers and advance
 * them in steps.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, type ScrollView, type View } from 'react-native';

import type { Role } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { createQueryClient } from '@/src/api/queries';
import { TestProviders } from '@/test/render';
import { Text } from '@/ui';
import { GIVE_UP_MS, TourProvider, useTourAutoStart, useTourRegistry } from '@/src/tour';
import { SETTLE_MS } from '@/src/tour/TourHost';
import { getTour } from '@/src/tour/state';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * whose names begin with "mock", so the prefix must stay. The map is read only when a storage
 * function is called, by which time it exists.
 */
const mockStored = new Map<string, string>();
jest.mock('@/src/core/storage', () => ({
  ...jest.requireActual('@/src/core/storage'),
  // A missing key must read as null, since null alone counts as a fresh start; an empty string
  // does not.
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
}));

/** A laid-out element at a fixed place, answering every measurement at once. */
const at = (y: number) =>
  ({
    measureInWindow: (answer: (x: number, y: number, w: number, h: number) => void) => answer(100, y, 120, 48),
  }) as unknown as View;

/** A screen that puts the given targets on the registry while it shows. */
function screenWith(targets: string[], home?: Role) {
  // The role passed on decides whose home screen this stub claims to be; without one it is the
  // partner's.
  return function Stub() {
    const registry = useTourRegistry();
    useTourAutoStart(home ?? 'partner');
    useEffect(() => {
      // Targets are stacked 60 points apart: the first at y 300, the second at 360, the third at
      // 420. All are 120 by 48.
      targets.forEach((id, i) => registry.register(id, at(300 + 60 * i)));
      // Takes the ids off again on unmount, so a screen that has gone leaves no element behind to
      // be measured.
      return () => targets.forEach((id) => registry.register(id, null));
    }, [registry]);
    return null;
  };
}

/**
 * Used as the root layout, so the provider and host stay mounted while the slot below changes
 * screens.
 */
const Root = () => (
  <TourProvider>
    <Slot />
  </TourProvider>
);

function start(role: Role, url: string, routes: Record<string, ComponentType>) {
  // The session is set before the first render, so the tour sees the role from the start.
  useSession.setState({ role, onboarded: true, accessToken: 'a' });
  // A new client for each start keeps cached queries from passing between tests.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders client={client}>{children}</TestProviders>;
  return renderRouter({ _layout: Root, ...routes }, { initialUrl: url, wrapper });
}

/** A target far under the bottom edge whose screen scrolls, but never far enough to bring it up. */
function stuckBelow() {
  // The element answers y 1250 however often scrollTo is called, which makes the host use up its
  // reveals. The 1400 is its place inside the scrolled content, from which the scroll position is
  // worked out.
  const scrollTo = jest.fn();
  const scroll = { current: { scrollTo, getInnerViewRef: () => ({}) } as unknown as ScrollView };
  const element = {
    measureInWindow: (answer: (x: number, y: number, w: number, h: number) => void) => answer(100, 1250, 120, 48),
    measureLayout: (_inner: unknown, answer: (x: number, y: number) => void) => answer(0, 1400),
  } as unknown as View;
  function Studio() {
    const registry = useTourRegistry();
    useEffect(() => {
      registry.register('owner.studio.voice', element, scroll);
      return () => registry.register('owner.studio.voice', null);
    }, [registry]);
    return null;
  }
  return { Studio, scrollTo };
}

/**
 * Only Talk names the partner as its home role. The other two pass 'owner', which is not the
 * signed-in role in the tests that use these routes.
 */
const PARTNER = {
  '(partner)/talk': screenWith(['partner.hold', 'partner.private', 'partner.tab.thread']),
  '(partner)/checkins': screenWith(['partner.checkins'], 'owner'),
  '(partner)/you': screenWith(['partner.privacy'], 'owner'),
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for the title, because the host measures asynchronously before it mounts a card. No layout
 * event is fired here, so the card height stays 0: a match shows the card is mounted, not that it
 * has faded in.
 */
const card = (title: string) => screen.findByText(title);

// The map and the session store outlive a single test, so both are reset before each one.
beforeEach(() => {
  mockStored.clear();
  useSession.setState({ role: null, onboarded: false });
});

describe('the tour host', () => {
  // Steps one to three share Talk, step four is on Check-ins and step five on You. Going Back from
  // four to three must therefore change the screen as well as the card.
  it('walks a new partner through her five steps across three screens and ends on Talk', async () => {
    start('partner', '/talk', PARTNER);
    expect(await card('Hold this and talk')).toBeOnTheScreen();
    expect(screen.getByText('1 of 5')).toBeOnTheScreen();
    // The card is a modal region for screen readers; the hole is for fingers.
    const hole = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
    expect(hole('Hold this and talk. Tap to continue the tour.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    press('Next');
    expect(await card('Keep one between you two')).toBeOnTheScreen();
    // Progress is stored as an index from 0, so reaching the second step writes '1'.
    expect(mockStored.get('mw.tour.partner')).toBe('1');
    // A press on the highlighted hole moves on like Next.
    fireEvent.press(hole('Keep one between you two. Tap to continue the tour.'));
    expect(await card('The thread keeps colours')).toBeOnTheScreen();
    expect(screen).toHavePathname('/talk');

    press('Next');
    expect(await card('It checks in here')).toBeOnTheScreen();
    expect(screen).toHavePathname('/checkins');
    press('Back');
    expect(await card('The thread keeps colours')).toBeOnTheScreen();
    await waitFor(() => expect(screen).toHavePathname('/talk'));
    press('Next');
    expect(await card('It checks in here')).toBeOnTheScreen();
    press('Next');
    expect(await card('You decide what he sees')).toBeOnTheScreen();
    expect(screen).toHavePathname('/you');

    // On the last step the same handler finishes the tour and then goes to the role's home, as the
    // path is still /you.
    press('Start using it');
    await waitFor(() => expect(screen).toHavePathname('/talk'));
    expect(screen.queryByText('You decide what he sees')).toBeNull();
    expect(mockStored.get('mw.tour.partner')).toBe('done');
    // Finishing puts the step back to 0, so opening the tour again begins at the first card.
    expect(getTour()).toMatchObject({ visible: false, completed: true, step: 0 });
  });

  it('resumes stored progress and, on Skip, stores the step and goes back where it was opened', async () => {
    // An index past the end is cut to the last one: 7 of five steps becomes 4, the card on /you.
    mockStored.set('mw.tour.partner', '7');
    start('partner', '/talk', PARTNER);
    // Stored progress is read asynchronously, so opening before it has loaded would not test the
    // resumed step.
    await waitFor(() => expect(getTour().loaded).toBe(true));
    // Something is stored: no start by itself.
    expect(screen.queryByText('1 of 5')).toBeNull();
    act(() => getTour().open());
    expect(await card('You decide what he sees')).toBeOnTheScreen();
    expect(screen).toHavePathname('/you');
    press('Back');
    expect(await card('It checks in here')).toBeOnTheScreen();
    press('Skip the tour');
    // The host noted /talk when the tour opened and kept it through the step changes, so Skip
    // returns there from /checkins. The stored '3' is the index of the check-in step.
    await waitFor(() => expect(screen).toHavePathname('/talk'));
    expect(mockStored.get('mw.tour.partner')).toBe('3');
  });

  // Both showings have the same run key, partner:0, so the key alone cannot tell them apart. The
  // host has to drop the found rectangle when it hides, or the old card would appear at once.
  it('opened again at the step it was skipped on, draws nothing of the last showing before its target is found', async () => {
    function Talk() {
      const registry = useTourRegistry();
      const [there, setThere] = useState(true);
      useTourAutoStart('partner');
      useEffect(() => {
        if (!there) return;
        registry.register('partner.hold', at(300));
        return () => registry.register('partner.hold', null);
      }, [registry, there]);
      return <Text onPress={() => setThere(false)}>Take the button away</Text>;
    }
    start('partner', '/talk', { '(partner)/talk': Talk });
    expect(await card('Hold this and talk')).toBeOnTheScreen();
    press('Skip the tour');
    await waitFor(() => expect(getTour().visible).toBe(false));
    // Setting the flag runs the effect's cleanup, which registers null, and the effect then
    // returns before registering again.
    fireEvent.press(screen.getByText('Take the button away'));
    act(() => getTour().open());
    // Lets pending promises settle, so the first measurement has had its chance before the card is
    // looked for.
    await act(async () => undefined);
    expect(getTour()).toMatchObject({ visible: true, step: 0 });
    expect(screen.queryByText('Hold this and talk')).toBeNull();
    // Ends the search, which would otherwise keep polling after the test.
    act(() => getTour().skip());
  });

  it('skips a step whose target never shows after 2,600 ms; a finished tour is opened again at step 1', async () => {
    // The host's deadline is read from Date.now(), which Jest's fake timers move along with the
    // timeouts.
    jest.useFakeTimers();
    try {
      mockStored.set('mw.tour.owner', 'done');
      start('owner', '/today', {
        '(owner)/today': screenWith(['owner.relay', 'owner.tab.feed'], 'owner'),
        '(owner)/studio': screenWith(['owner.studio.voice', 'owner.pairing', 'owner.settings'], 'owner'),
      });
      await act(async () => undefined);
      act(() => getTour().open());
      // The mood card is missing (Today did not load): nothing shows while the host looks.
      await act(async () => void jest.advanceTimersByTime(GIVE_UP_MS - 200));
      expect(screen.queryByText('Her day in one line')).toBeNull();
      expect(getTour().step).toBe(0);
      await act(async () => void jest.advanceTimersByTime(400));
      expect(getTour().step).toBe(1);
      await act(async () => void jest.advanceTimersByTime(100));
      expect(screen.getByText('Say it as you')).toBeOnTheScreen();
      expect(screen.getByText('2 of 6')).toBeOnTheScreen();
      // Replaying a finished tour stores each step it reaches.
      expect(mockStored.get('mw.tour.owner')).toBe('1');
    } finally {
      jest.useRealTimers();
    }
  });

  // With nothing stored the tour starts by itself, and the empty target list keeps the host
  // polling. If the cancelled run went on, it would pass its deadline during these 5,200 ms and
  // move the step to 1.
  it('a run that was cancelled changes nothing: skipping while it looks leaves the step where it was', async () => {
    jest.useFakeTimers();
    try {
      start('owner', '/today', { '(owner)/today': screenWith([], 'owner') });
      await act(async () => undefined);
      expect(getTour().visible).toBe(true);
      act(() => getTour().skip());
      await act(async () => void jest.advanceTimersByTime(GIVE_UP_MS * 2));
      expect(getTour()).toMatchObject({ visible: false, step: 0 });
      expect(mockStored.get('mw.tour.owner')).toBe('0');
    } finally {
      jest.useRealTimers();
    }
  });

  it('scrolls a target under the bottom edge into view at most twice, then highlights it where it is', async () => {
    jest.useFakeTimers();
    try {
      // Index 3 is the owner's step whose target is the voice element.
      mockStored.set('mw.tour.owner', '3');
      const { Studio, scrollTo } = stuckBelow();
      start('owner', '/studio', { '(owner)/studio': Studio });
      await act(async () => undefined);
      act(() => getTour().open());
      await act(async () => void jest.advanceTimersByTime(400));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // The target's top goes to the reveal offset below the top of the scrolling area.
      const { height } = Dimensions.get('window');
      // At a window height of 1334, for example, the offset is round(346.84) = 347, so y is 1400 -
      // 347 = 1053.
      expect(scrollTo).toHaveBeenCalledWith({ y: 1400 - Math.max(96, Math.round(height * 0.26)), animated: true });
      expect(screen.queryByText('Teach it your voice')).toBeNull();
      // After each scroll the host waits this long before it measures again. The second
      // measurement still gives 1250 and causes the second scroll; the third finds the limit
      // reached and accepts the place.
      await act(async () => void jest.advanceTimersByTime(SETTLE_MS));
      expect(scrollTo).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('Teach it your voice')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(SETTLE_MS));
      expect(screen.getByText('Teach it your voice')).toBeOnTheScreen();
      expect(scrollTo).toHaveBeenCalledTimes(2);
      act(() => getTour().skip());
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps screen readers on the tour while a step shows, and gives the screen back when it hides', async () => {
    const Talk = () => {
      // The stub is called as a plain function, so its hooks belong to Talk and run in the same
      // order on each render.
      screenWith(['partner.hold'])();
      return <Text>Talk screen words</Text>;
    };
    start('partner', '/talk', { '(partner)/talk': Talk });
    expect(await card('Hold this and talk')).toBeOnTheScreen();
    // Text queries pass over elements hidden from screen readers, so null here means covered; the
    // next query shows that the screen is still mounted.
    expect(screen.queryByText('Talk screen words')).toBeNull();
    expect(screen.getByText('Talk screen words', { includeHiddenElements: true })).toBeOnTheScreen();
    press('Skip the tour');
    await waitFor(() => expect(screen.getByText('Talk screen words')).toBeOnTheScreen());
  });

  // The owner's stored '2' makes that side not fresh, and its step and count replace the partner's
  // without a new render of the app.
  it('hides on sign-out and loads the other side of whoever signs in next', async () => {
    mockStored.set('mw.tour.owner', '2');
    start('partner', '/talk', PARTNER);
    expect(await card('Hold this and talk')).toBeOnTheScreen();
    act(() => useSession.setState({ role: null, onboarded: false }));
    await waitFor(() => expect(screen.queryByText('Hold this and talk')).toBeNull());
    act(() => useSession.setState({ role: 'owner', onboarded: true }));
    await waitFor(() =>
      expect(getTour()).toMatchObject({ role: 'owner', loaded: true, step: 2, steps: 6, fresh: false }),
    );
  });
});
