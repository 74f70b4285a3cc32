export { SignUpScreen } from './login/SignUpScreen';
