export { default } from '@/account/Logout';
