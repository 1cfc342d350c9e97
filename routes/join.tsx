export { Join as default } from '@/src/onboarding/Join';
