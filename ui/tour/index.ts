// The tour's part of the kit: the registry that measures tagged elements and the tag itself, with the
// ids in use. It knows nothing of the tour's script or host; the app reaches it through `@/src/tour`.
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
