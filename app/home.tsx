export { default } from '@/catalogue/Home';
