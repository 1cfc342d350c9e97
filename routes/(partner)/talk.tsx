export { TalkScreen as default } from '@/src/shell/SideBySide';
