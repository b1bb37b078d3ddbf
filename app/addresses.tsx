export { default } from '@/account/Addresses';
