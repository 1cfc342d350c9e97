import { ToastEntrance } from './ToastMotion';
import { TwinRingLayers } from './TwinRingMotion';

/**
 * The moving parts of the kit pieces that the first screen draws. On the web they arrive with the rest
 * of the app after the first screen (`useMotionParts.web.ts`); until then those pieces are drawn still.
 */
export const MOTION_PARTS = { ToastEntrance, TwinRingLayers };

export type MotionParts = typeof MOTION_PARTS;
