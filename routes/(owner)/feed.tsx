export { Feed as default } from '@/src/feed/Feed';
