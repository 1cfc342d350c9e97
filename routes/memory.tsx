export { Memory as default } from '@/src/memory/Memory';
