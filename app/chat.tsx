export { default } from '@/orders/Chat';
