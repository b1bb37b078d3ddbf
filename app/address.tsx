export { default } from '@/account/Address';
