export { Verify as default } from '@/src/onboarding/Verify';
