// The one description of the wire between the app and the service. The app takes its types only
// (`import type`), so zod stays out of its bundle; the service and the tests take the schemas too, and
// build any schema of their own with the `z` handed on here, so that one zod makes every schema.

export { z } from 'zod';

export type { Camel, CamelKey } from './camel.ts';
export * from './constants.ts';
export * from './days.ts';
export * from './fields.ts';
export * from './operations.ts';
export * from './records.ts';
export * from './replies.ts';
export * from './events.ts';
