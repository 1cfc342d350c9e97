// The in-process mock service: in a mock build every request is answered here, with no network,
// through `mockFetch`, which the transport sends through in place of the platform's fetch.

import { mockControls } from './controls';

export { mockControls };
export { setMockLatency } from './latency';
export { mockFetch } from './wire';

// Browser tests and benchmarks drive a demo build's mock from the page, as `window.marrowenMock`.
if (typeof window !== 'undefined') Object.assign(window, { marrowenMock: mockControls });
