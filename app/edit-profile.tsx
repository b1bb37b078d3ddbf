export { default } from '@/account/EditProfile';
