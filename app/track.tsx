export { default } from '@/orders/Track';
