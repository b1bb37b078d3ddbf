export { default } from '@/catalogue/Favorites';
