export { default } from '@/ordering/AddCard';
