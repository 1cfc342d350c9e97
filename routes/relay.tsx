export { Relay as default } from '@/src/relay/Relay';
