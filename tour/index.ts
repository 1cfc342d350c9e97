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
export { TourButton } from './TourButton';
export { useTourAutoStart } from './useTourAutoStart';
