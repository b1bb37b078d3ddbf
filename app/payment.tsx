export { default } from '@/ordering/Payment';
