export { Today as default } from '@/src/today/Today';
