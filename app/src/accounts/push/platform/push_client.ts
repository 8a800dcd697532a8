/**
 * The push-notification service's client, as the main shell uses it. The implementation is picked
 * once (see push_layer.ts); tests and other shells may install another.
 */
export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** How a notification that arrives while the app is in front is shown. */
export type InFocusDisplayType = 'none' | 'inAppAlert' | 'notification';

export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushSubscriptionState {
  subscribed: boolean;
  /** The push service's id of this device; none before it has subscribed. */
  userId: string | null;
}

export interface PushPermissionState {
  /** "granted", "denied" or "default" (not asked yet). */
  status: string;
}

export interface PushStateChange<T> {
  from: T;
  to: T;
}

export interface PushDeviceState {
  permission: PushPermissionState;
  subscription: PushSubscriptionState;
}

export interface PushInitSettings {
  /** Ask for the permission on its own at start-up (off: the app decides when). */
  autoPrompt: boolean;
  /** Ask before a notification's web address is opened. */
  promptBeforeOpeningPushUrl: boolean;
}

export interface PushClient {
  setLogLevel(level: PushLogLevel, visualLevel: PushLogLevel): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  setNotificationReceivedHandler(handler: (notification: PushNotification) => void): void;
  setNotificationOpenedHandler(handler: (notification: PushNotification) => void): void;
  setInAppMessageClickedHandler(handler: (action: Record<string, unknown>) => void): void;
  setSubscriptionObserver(observer: (change: PushStateChange<PushSubscriptionState>) => void): void;
  setPermissionObserver(observer: (change: PushStateChange<PushPermissionState>) => void): void;
  setEmailSubscriptionObserver(
    observer: (change: PushStateChange<{ emailAddress: string | null }>) => void,
  ): void;
  init(appId: string, settings: PushInitSettings): Promise<void>;
  setInFocusDisplayType(type: InFocusDisplayType): void;
  sendTag(key: string, value: string): Promise<Record<string, string>>;
  setExternalUserId(id: string): Promise<void>;
  getPermissionSubscriptionState(): Promise<PushDeviceState>;
}

/** Where the push service is not available (for example a native shell without its plugin). */
export class PushUnavailableError extends Error {
  constructor(message = 'Push notifications are not available on this platform') {
    super(message);
    this.name = 'PushUnavailableError';
  }
}
