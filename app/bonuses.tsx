export { default } from '@/account/Referral';
