// The accessibility sweep as him; hers is in sweep-partner.e2e.ts, so the two run side by side.
import { defineSweep } from './sweep';

defineSweep('owner');
