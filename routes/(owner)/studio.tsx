export { Studio as default } from '@/src/studio/Studio';
