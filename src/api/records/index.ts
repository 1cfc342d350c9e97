export * from './coerce';
export * from './account';
export * from './conversation';
export * from './owner';
export * from './settings';
