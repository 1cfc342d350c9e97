import { useEffect, type ReactNode } from 'react';
import { create } from 'zustand';

import type { Role } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { getItem, setItem } from '@/src/core/storage';
import { parseProgress, TOUR, tourKey } from './script';

export interface TourState {
  role: Role | null;
  visible: boolean;
  step: number;
  steps: number;
  completed: boolean;
  loaded: boolean;
  fresh: boolean;
}

export interface Tour extends TourState {
  start: () => void;
  open: () => void;
  next: () => void;
  back: () => void;
  skip: () => void;
}

const hidden = (role: Role | null): TourState => ({
  role,
  visible: false,
  step: 0,
  steps: role ? TOUR[role].length : 0,
  completed: false,
  loaded: role === null,
  fresh: false,
});

// Each read of stored progress carries its number; only the newest may land.
let reading = 0;

const useTourStore = create<Tour>()((set, get) => {
  const store = (value: string) => {
    const { role } = get();
    if (role) void setItem(tourKey(role), value);
  };
  return {
    ...hidden(null),
    start: () => set({ fresh: false, visible: true }),
    open: () => set((s) => ({ fresh: false, visible: true, step: s.completed ? 0 : s.step })),
    next: () => {
      const { role, step, steps } = get();
      if (!role) return;
      if (step >= steps - 1) {
        set({ visible: false, completed: true, step: 0 });
        store('done');
      } else {
        set({ step: step + 1 });
        store(String(step + 1));
      }
    },
    back: () => {
      const { role, step, completed } = get();
      if (!role || step === 0) return;
      set({ step: step - 1 });
      if (!completed) store(String(step - 1));
    },
    skip: () => {
      const { role, step, completed } = get();
      set({ visible: false });
      if (role && !completed) store(String(step));
    },
  };
});

/** A change of side hides the tour and reads that side's own progress; a late answer is dropped. */
function loadFor(role: Role | null): void {
  const ticket = ++reading;
  useTourStore.setState(hidden(role));
  if (!role) return;
  void getItem(tourKey(role)).then((value) => {
    if (ticket === reading) useTourStore.setState({ loaded: true, ...parseProgress(value, TOUR[role].length) });
  });
}

/** Keeps the tour state on the session's side for everything below it. */
export function TourStateProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    loadFor(useSession.getState().role);
    return useSession.subscribe((state, previous) => {
      if (state.role !== previous.role) loadFor(state.role);
    });
  }, []);
  return children;
}

/** The tour's state and its five operations. */
export function useTour(): Tour {
  return useTourStore();
}

/** The tour as it is now, for code outside React. */
export const getTour = (): Tour => useTourStore.getState();
