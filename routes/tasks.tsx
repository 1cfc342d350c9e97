export { Tasks as default } from '@/src/tasks/Tasks';
