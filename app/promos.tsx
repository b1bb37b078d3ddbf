export { default } from '@/catalogue/Promos';
