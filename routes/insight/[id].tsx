export { Insight as default } from '@/src/insight/Insight';
