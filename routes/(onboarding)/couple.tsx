export { CoupleStep as default } from '@/src/onboarding/CoupleStep';
