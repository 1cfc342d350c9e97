import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What the app beneath gets while a step shows: screen readers keep to the tour. */
export function behindTour(covered: boolean): ViewProps {
  return covered ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } : {};
}

/** Phones have no keys to route: nothing to do. */
export function useCardKeys(_card: RefObject<View | null>, _ready: boolean, _onEscape: () => void): void {}
