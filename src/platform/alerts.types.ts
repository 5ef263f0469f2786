export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type AlertOptions = {
  /** False: the alert can be closed only by one of its buttons. */
  cancelable?: boolean;
};

export type AlertsService = {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
};
