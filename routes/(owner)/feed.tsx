export { FeedScreen as default } from '@/src/shell/SideBySide';
