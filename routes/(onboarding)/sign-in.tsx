export { SignIn as default } from '@/src/onboarding/SignIn';
