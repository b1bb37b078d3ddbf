export { default } from '@/info/Intro';
