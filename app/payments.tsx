export { default } from '@/ordering/Payments';
