export { default } from '@/orders/Order';
