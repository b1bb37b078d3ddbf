export { default } from '@/ordering/Cart';
