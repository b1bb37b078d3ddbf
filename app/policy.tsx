export { default } from '@/info/Policy';
