export { Digests as default } from '@/src/digests/Digests';
