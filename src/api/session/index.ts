export { KEYS } from './keys';
export { getItem, removeItem, setItem } from './secureStorage';
export { getSession, useSession, type Session, type SessionActions, type SessionState } from './store';
