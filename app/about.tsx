export { default } from '@/info/About';
