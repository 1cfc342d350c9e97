export { Settings as default } from '@/src/settings/Settings';
