// The tour's one public module: screens and the shell reach the tour only through here.
export { TourTarget, type TourTargetProps } from './TourTarget';
export {
  TourRegistryProvider,
  useTourRegistry,
  TOUR_MEASURE_TIMEOUT_MS,
  type TourRect,
  type TourRegistry,
  type TourScrollHandle,
  type TourListener,
} from './registry';
export { TOUR_TARGET_IDS, type TourTargetId } from './targets';
export { TOUR, pathFor, tourKey, type TourStep } from './script';
export { getTour, useTour, type Tour, type TourState } from './state';
export { GIVE_UP_MS } from './TourHost';
export { TourButton } from './TourButton';
export { TourProvider } from './TourProvider';
export { useTourAutoStart } from './useTourAutoStart';
