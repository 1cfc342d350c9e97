export { Why as default } from '@/src/insight/Why';
