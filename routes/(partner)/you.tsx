export { You as default } from '@/src/you/You';
