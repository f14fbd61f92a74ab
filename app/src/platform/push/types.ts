export type PushPermission = 'granted' | 'provisional' | 'denied';

/** The data map of a push and, when the platform gives it, its category. */
export interface PushMessage {
  data: Record<string, unknown>;
  category?: string;
}

/** The platform's push messaging service. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The permission as it stands, without asking. */
  permissionStatus(): Promise<PushPermission>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Pushes tapped while the app ran in the background. Returns the unsubscribe function. */
  onOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose tap launched the app from a closed state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}
