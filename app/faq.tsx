export { default } from '@/info/FAQ';
