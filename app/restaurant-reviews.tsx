export { default } from '@/orders/RestaurantReviews';
