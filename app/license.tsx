export { default } from '@/info/License';
