export { OwnerLayout as default } from '@/src/shell/GroupLayouts';
