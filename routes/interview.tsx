export { Interview as default } from '@/src/you/Interview';
