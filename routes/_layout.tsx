export { RootLayout as default } from '@/src/shell/RootLayout';
