export { default } from '@/info/WhatsNew';
