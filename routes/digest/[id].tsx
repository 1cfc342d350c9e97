export { DigestDetail as default } from '@/src/digests/DigestDetail';
