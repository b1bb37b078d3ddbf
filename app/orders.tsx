export { default } from '@/orders/Orders';
