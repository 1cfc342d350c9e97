import { router, usePathname, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeFor } from '@/src/common/navigation';
import { useMotion, useTheme } from '@/theme';
import { placeCard, TOUR_GAP } from './placement';
import { useTourRegistry, type TourRect } from '@/ui/tour/registry';
import { pathFor, TOUR, type TourStep } from './script';
import { Spotlight, SpotlightRing } from './Spotlight';
import { getTour, useTour } from './state';
import type { TourHostProps } from './TourFrame';
import { TourCard } from './TourCard';

export const DEFAULT_PAD = 10;
export const DEFAULT_RADIUS = 20;
/** A missing target is given up this long after its step began. */
export const GIVE_UP_MS = 2600;
export const POLL_MS = 120;
export const MAX_REVEALS = 2;
export const SETTLE_MS = 420;
export const SETTLE_REDUCED_MS = 120;
export const RELAYOUT_DEBOUNCE_MS = 80;
/** Band kept free above the bottom inset when deciding whether to scroll a target into view. */
const BOTTOM_BAND = 160;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const grow = (rect: TourRect, pad: number): TourRect => ({
  x: rect.x - pad,
  y: rect.y - pad,
  width: rect.width + 2 * pad,
  height: rect.height + 2 * pad,
});

const nearlySame = (a: TourRect, b: TourRect) =>
  Math.abs(a.x - b.x) < 1 &&
  Math.abs(a.y - b.y) < 1 &&
  Math.abs(a.width - b.width) < 1 &&
  Math.abs(a.height - b.height) < 1;

export type { TourHostProps } from './TourFrame';

/** Draws the current step: goes to its screen, finds and reveals its target, dims the rest, places the card. */
export function TourHost({ onCover }: TourHostProps) {
  const tour = useTour();
  const registry = useTourRegistry();
  const theme = useTheme();
  const { reduced } = useMotion();
  const pathname = usePathname();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const step: TourStep | undefined = tour.role ? TOUR[tour.role][tour.step] : undefined;
  const showing = tour.visible && tour.loaded && step !== undefined;

  // What the host found, and the card's height, each for the step run they belong to: a new step
  // starts with neither, so nothing of it is drawn before its target is found and its card measured.
  const runKey = showing ? `${tour.role}:${tour.step}` : null;
  const [found, setFound] = useState<{ key: string; rect: TourRect } | null>(null);
  const [card, setCard] = useState<{ key: string; height: number } | null>(null);
  const rect = found && found.key === runKey ? found.rect : null;
  const cardHeight = card && card.key === runKey ? card.height : 0;
  // The screen the tour was opened on, kept from the moment it shows until it hides.
  const origin = useRef<string | null>(null);
  // What the step run reads when it runs, without restarting when these change.
  const latest = useRef({ pathname, window, insets, reduced });
  useEffect(() => {
    latest.current = { pathname, window, insets, reduced };
  });

  const pad = step?.pad ?? DEFAULT_PAD;
  const target = step?.target;
  const route = step?.route;

  useEffect(() => {
    if (!runKey || !target || !route) {
      origin.current = null;
      return;
    }
    origin.current ??= latest.current.pathname;
    let cancelled = false;

    const run = async () => {
      if (latest.current.pathname !== pathFor(route)) router.navigate(route);
      const giveUp = Date.now() + GIVE_UP_MS;
      let reveals = 0;
      while (!cancelled) {
        const measured = await registry.measure(target);
        if (cancelled) return;
        if (measured) {
          const grown = grow(measured, pad);
          const { window: size, insets: edges, reduced: still } = latest.current;
          const bandTop = edges.top + TOUR_GAP;
          const bandBottom = size.height - edges.bottom - BOTTOM_BAND;
          if ((grown.y < bandTop || grown.y + grown.height > bandBottom) && reveals < MAX_REVEALS) {
            reveals += 1;
            const offset = Math.max(96, Math.round(size.height * 0.26));
            if (await registry.reveal(target, offset, !still)) {
              await wait(still ? SETTLE_REDUCED_MS : SETTLE_MS);
              continue;
            }
            if (cancelled) return;
          }
          setFound({ key: runKey, rect: grown });
          return;
        }
        if (Date.now() >= giveUp) {
          getTour().next();
          return;
        }
        await wait(POLL_MS);
      }
    };
    void run();
    return () => {
      cancelled = true;
      // Hidden or moved on, it forgets what it found: opened again on this step, it looks afresh.
      setFound(null);
      setCard(null);
    };
  }, [runKey, target, route, pad, registry]);

  // Following the target: its new layout, or a new window size, measures it again; a change of less
  // than a point in every direction is no change.
  const remeasure = useCallback(
    async (isLive: () => boolean) => {
      if (!runKey || !target) return;
      const measured = await registry.measure(target);
      if (!measured || !isLive()) return;
      const grown = grow(measured, pad);
      setFound((current) =>
        current && current.key === runKey && !nearlySame(current.rect, grown) ? { key: runKey, rect: grown } : current,
      );
    },
    [registry, runKey, target, pad],
  );

  const shown = rect !== null;
  useEffect(() => {
    onCover?.(shown);
  }, [shown, onCover]);
  useEffect(() => () => onCover?.(false), [onCover]);

  useEffect(() => {
    if (!shown || !target) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = registry.subscribe((id) => {
      if (id !== target) return;
      // A newer layout replaces one still waiting.
      clearTimeout(timer);
      timer = setTimeout(() => void remeasure(() => live), RELAYOUT_DEBOUNCE_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stop();
    };
  }, [shown, target, registry, remeasure]);

  const { width, height } = window;
  useEffect(() => {
    if (!shown) return;
    let live = true;
    const measureAgain = async () => remeasure(() => live);
    void measureAgain();
    return () => {
      live = false;
    };
  }, [shown, width, height, remeasure]);

  const onCardLayout = useCallback(
    (laidOut: number) => {
      if (!runKey) return;
      const rounded = Math.round(laidOut);
      setCard((current) =>
        current && current.key === runKey && Math.abs(current.height - rounded) < 1
          ? current
          : { key: runKey, height: rounded },
      );
    },
    [runKey],
  );

  const handleNext = useCallback(() => {
    const wasLast = tour.step >= tour.steps - 1;
    const home = homeFor(tour.role);
    tour.next();
    if (wasLast && latest.current.pathname !== pathFor(home)) router.navigate(home);
  }, [tour]);

  const handleSkip = useCallback(() => {
    const from = origin.current;
    tour.skip();
    if (from && from !== latest.current.pathname) router.navigate(from as Href);
  }, [tour]);

  if (!showing || !step || !rect) return null;

  const frame = placeCard(rect, cardHeight, window, insets, step.place);
  const radius = step.radius ?? DEFAULT_RADIUS;
  return (
    <View style={[StyleSheet.absoluteFill, { zIndex: theme.z.tooltip }]} pointerEvents="box-none">
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <Spotlight rect={rect} radius={radius} />
      <SpotlightRing rect={rect} radius={radius} />
      <Pressable
        onPress={handleNext}
        // The card's own Next is the keyboard's way on.
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel={`${step.title}. Tap to continue the tour.`}
        style={[styles.hole, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
      />
      <TourCard
        key={`${tour.role}-${tour.step}`}
        step={step}
        index={tour.step}
        total={tour.steps}
        frame={frame}
        onNext={handleNext}
        onBack={tour.back}
        onSkip={handleSkip}
        onLayout={onCardLayout}
      />
    </View>
  );
}

const styles = StyleSheet.create({ hole: { position: 'absolute' } });
