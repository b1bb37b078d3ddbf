export { default } from '@/ordering/Checkout';
