export { MainHomeScreen } from './home/MainHomeScreen';
