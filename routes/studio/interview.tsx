export { OwnerInterview as default } from '@/src/studio/OwnerInterview';
