// The root stack's screens beside the sign-in screen, each loaded on demand in the browser: the
// sign-in screen waits for none of them (the drawer with the dashboard, the registration with its
// terms text, password recovery). Same names as rootScreens.tsx.
import { lazyScreen } from './lazyScreen';

export const ForgotPassword = lazyScreen(() => import('../account/ForgotPassword').then((m) => m.ForgotPassword));
export const Register = lazyScreen(() => import('../account/Register').then((m) => m.Register));
export const HomeApp = lazyScreen(() => import('./HomeApp').then((m) => m.HomeApp));
