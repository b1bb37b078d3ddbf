export { default } from '@/ordering/PaymentSuccess';
