// The root stack's screens beside the sign-in screen. On the phone (and in tests) they are part of
// the bundle; the browser loads each on demand (rootScreens.web.tsx).
export { ForgotPassword } from '../account/ForgotPassword';
export { Register } from '../account/Register';
export { HomeApp } from './HomeApp';
