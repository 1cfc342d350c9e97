// Controls for tests and benchmarks only: nothing in the app imports this module.

import { bulkMessages } from './bulk';
import { state } from './state';

/** The held conversation becomes `count` made-up messages, oldest first, ending a minute ago. */
export function seedMessages(count: number, nowMs = Date.now()): void {
  state.messages = bulkMessages(count, nowMs);
}
