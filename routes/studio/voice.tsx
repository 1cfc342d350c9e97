export { VoiceStep as default } from '@/src/studio/VoiceStep';
