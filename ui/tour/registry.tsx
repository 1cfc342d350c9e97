import { createContext, useContext, useState, type ReactNode, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

/** A target's place in window points, origin at the window's top-left corner. */
export interface TourRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The handle a screen gives its `Screen` as `scrollRef`. */
export type TourScrollHandle = RefObject<ScrollView | null>;

export type TourListener = (id: string) => void;

export interface TourRegistry {
  /** Stores the element (and its scroll container) under the id; `null` removes the id. */
  register(id: string, element: View | null, scroll?: TourScrollHandle | null): void;
  /** The element's window rectangle, or null when it is absent, collapsed or too slow to answer. */
  measure(id: string): Promise<TourRect | null>;
  /** Scrolls the element's container so the element's top sits `offset` points from its top. */
  reveal(id: string, offset: number, animated: boolean): Promise<boolean>;
  notify(id: string): void;
  subscribe(listener: TourListener): () => void;
}

/** Every measurement and scroll request gives up after this long. */
export const TOUR_MEASURE_TIMEOUT_MS = 400;

interface Entry {
  element: View;
  scroll: TourScrollHandle | null;
}

/** A platform answer counts only when it places a real, visible box. */
export function toTourRect(x: number, y: number, width: number, height: number): TourRect | null {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (!(width > 1) || !(height > 1)) return null;
  return { x, y, width, height };
}

/**
 * Runs a callback-style platform request with a time limit. Whichever comes first, the answer or the
 * timer, settles the result, exactly once; a request that throws counts as no answer.
 */
function withinLimit<T>(fallback: T, ask: (answer: (value: T) => void, pending: () => boolean) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const pending = () => !settled;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle(fallback), TOUR_MEASURE_TIMEOUT_MS);
    try {
      ask(settle, pending);
    } catch {
      settle(fallback);
    }
  });
}

/** The scroll container's content view, which element positions are measured against. */
function innerContent(scroll: ScrollView): unknown {
  const withRef = scroll as ScrollView & { getInnerViewRef?: () => unknown };
  if (typeof withRef.getInnerViewRef === 'function') {
    const inner = withRef.getInnerViewRef();
    if (inner) return inner;
  }
  return typeof scroll.getInnerViewNode === 'function' ? scroll.getInnerViewNode() : null;
}

export function createTourRegistry(): TourRegistry {
  const entries = new Map<string, Entry>();
  const listeners = new Set<TourListener>();

  return {
    register(id, element, scroll) {
      if (element) entries.set(id, { element, scroll: scroll ?? null });
      else entries.delete(id);
    },

    measure(id) {
      const entry = entries.get(id);
      if (!entry) return Promise.resolve(null);
      return withinLimit<TourRect | null>(null, (answer) => {
        entry.element.measureInWindow((x, y, width, height) => answer(toTourRect(x, y, width, height)));
      });
    },

    reveal(id, offset, animated) {
      const entry = entries.get(id);
      const scroll = entry?.scroll?.current;
      if (!entry || !scroll) return Promise.resolve(false);
      const inner = innerContent(scroll);
      if (!inner) return Promise.resolve(false);
      return withinLimit(false, (answer, pending) => {
        entry.element.measureLayout(
          inner as Parameters<View['measureLayout']>[0],
          (_x, top) => {
            // A late answer must not scroll the screen after the caller has moved on.
            if (!pending() || !Number.isFinite(top)) return answer(false);
            scroll.scrollTo({ y: Math.max(0, top - offset), animated });
            answer(true);
          },
          () => answer(false),
        );
      });
    },

    notify(id) {
      for (const listener of [...listeners]) listener(id);
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** What components get when no provider is mounted: every operation exists and does nothing. */
const INERT: TourRegistry = {
  register: () => undefined,
  measure: () => Promise.resolve(null),
  reveal: () => Promise.resolve(false),
  notify: () => undefined,
  subscribe: () => () => undefined,
};

const TourRegistryContext = createContext<TourRegistry>(INERT);

/** Holds the tour's target registry for everything below it. Nothing of it is stored. */
export function TourRegistryProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(createTourRegistry);
  return <TourRegistryContext.Provider value={registry}>{children}</TourRegistryContext.Provider>;
}

export function useTourRegistry(): TourRegistry {
  return useContext(TourRegistryContext);
}
