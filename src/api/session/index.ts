export { connectSession, getSession, useSession, type Session, type SessionActions, type SessionState } from './store';
