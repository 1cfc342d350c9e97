export { ImportChat as default } from '@/src/studio/ImportChat';
