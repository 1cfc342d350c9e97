export { RolePick as default } from '@/src/onboarding/RolePick';
