export { default } from '@/catalogue/MapScreen';
