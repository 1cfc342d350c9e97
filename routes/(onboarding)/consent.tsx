export { Consent as default } from '@/src/onboarding/Consent';
