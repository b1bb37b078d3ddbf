export { default } from '@/info/Terms';
