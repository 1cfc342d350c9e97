export { Privacy as default } from '@/src/settings/Privacy';
