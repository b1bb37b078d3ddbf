export { default } from '@/ordering/WebPay';
