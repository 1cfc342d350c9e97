export { NotFound as default } from '@/src/shell/NotFound';
