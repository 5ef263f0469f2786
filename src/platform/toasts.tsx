import Toast, { type ToastConfig } from 'react-native-toast-message';

export type ToastRequest = { text: string; position?: 'top' | 'bottom'; type?: 'info' | 'success' | 'error' };

export const toasts = {
  show({ text, position = 'bottom', type = 'info' }: ToastRequest) {
    Toast.show({ type, text1: text, position, visibilityTime: 2500 });
  },
};

/**
 * Rendered once at the root, after the navigation tree, so toasts draw above every screen; `config`
 * gives the look of each kind of toast.
 */
export function ToastHost({ config }: { config?: ToastConfig }) {
  return <Toast config={config} />;
}
