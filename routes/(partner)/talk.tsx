export { Talk as default } from '@/src/talk/Talk';
