export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type AlertOptions = {
  /**
   * True: a press outside the dialog (or the back key, or Escape in the browser) closes it.
   * False, the default as on the phone: it closes only by one of its buttons.
   */
  cancelable?: boolean;
  /** Called when a cancelable alert is closed without a button. */
  onDismiss?: () => void;
};

export type AlertsService = {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
};

/** The alerts service and the host that shows its dialogs (nothing on the phone, where the system does). */
export type AlertsModule = { alerts: AlertsService; AlertHost(): unknown };
