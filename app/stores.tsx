export { default } from '@/catalogue/Stores';
