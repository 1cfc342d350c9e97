export { OnboardingLayout as default } from '@/src/shell/OnboardingLayout';
