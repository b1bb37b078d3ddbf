export { default } from '@/orders/Support';
