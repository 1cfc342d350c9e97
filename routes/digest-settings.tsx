export { DigestSettingsScreen as default } from '@/src/digests/DigestSettingsScreen';
