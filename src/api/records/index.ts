export * from './coerce';
export * from './account';
