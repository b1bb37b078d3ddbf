export { default } from '@/catalogue/City';
