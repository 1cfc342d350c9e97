// The accessibility sweep as her; his is in sweep-owner.e2e.ts, so the two run side by side.
import { defineSweep } from './sweep';

defineSweep('partner');
