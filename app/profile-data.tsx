export { default } from '@/account/ProfileData';
