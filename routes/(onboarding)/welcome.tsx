export { Welcome as default } from '@/src/onboarding/Welcome';
