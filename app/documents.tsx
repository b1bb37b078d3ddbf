export { default } from '@/info/Documents';
