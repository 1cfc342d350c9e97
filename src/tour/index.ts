// The tour's one public module: screens and the shell reach the tour only through here. The target
// registry and the tag sit in the kit (`ui/tour/`), so the tab bar can tag its tabs.
export {
  TourTarget,
  TourRegistryProvider,
  useTourRegistry,
  TOUR_MEASURE_TIMEOUT_MS,
  TOUR_TARGET_IDS,
  type TourTargetProps,
  type TourRect,
  type TourRegistry,
  type TourScrollHandle,
  type TourListener,
  type TourTargetId,
} from '@/ui/tour';
export { TOUR, pathFor, tourKey, type TourStep } from './script';
export { getTour, useTour, type Tour, type TourState } from './state';
export { GIVE_UP_MS } from './TourHost';
export { TourButton } from './TourButton';
export { TourProvider } from './TourProvider';
export { useTourAutoStart } from './useTourAutoStart';
