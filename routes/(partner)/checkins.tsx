export { Checkins as default } from '@/src/checkins/Checkins';
