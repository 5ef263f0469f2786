import { Alert } from 'react-native';

import type { AlertsService } from './alerts.types';

export type { AlertButton, AlertOptions } from './alerts.types';

export const alerts: AlertsService = {
  show(title, message, buttons, options) {
    // The system dialog: a press outside closes it only when `cancelable` is true.
    Alert.alert(title, message, buttons, options);
  },
};

/** On the phone the system draws alerts; the browser build renders its own host here. */
export function AlertHost(): null {
  return null;
}
