export { default } from '@/catalogue/Store';
