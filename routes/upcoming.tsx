export { Upcoming as default } from '@/src/tasks/Upcoming';
