export { Pairing as default } from '@/src/onboarding/Pairing';
