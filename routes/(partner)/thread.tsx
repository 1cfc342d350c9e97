export { Thread as default } from '@/src/thread/Thread';
