export { default } from '@/account/AddressForm';
