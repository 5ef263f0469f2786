/** A push message as the screens read it: the body for the toast, the data `type` to pick a reload. */
export type PushMessage = { notification?: { body?: string }; data?: { type?: string } };

export type PushListener = (message: PushMessage) => void;

export type MessagingService = {
  /** Whether the user lets this device receive notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks for notification permission; answers with the resulting status text. */
  requestPermission(): Promise<string>;
  /** The device's registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
};

export type MessagingModule = { messaging: MessagingService };
