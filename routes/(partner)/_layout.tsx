export { PartnerLayout as default } from '@/src/shell/GroupLayouts';
