import { apiPost } from '../../../core/api/api_client';
import {
  decodeJsonList,
  decodeStoredJson,
  readJsonMap,
  readJsonString,
} from '../../../core/json/json_readers';
import { showMessageSnackbar } from '../../../core/ui/snackbar_store';
import { debugPrint } from '../../../core/logging/logger';
import type {
  InFocusDisplayType,
  PushClient,
  PushDeviceState,
  PushInitSettings,
  PushLogLevel,
  PushNotification,
  PushPermissionState,
  PushStateChange,
  PushSubscriptionState,
} from './push_client';

/** What the client needs of the browser; a missing part (no Notifications API) is simply absent. */
export interface PushBrowser {
  /** Keeps the subscription id between runs (the push service's own record on the device). */
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  notifications: {
    permission: string;
    requestPermission(): Promise<string>;
    show(title: string, body: string, onClick: () => void): void;
  } | null;
  randomId(): string;
}

const subscriptionKey = 'vx-push-subscription-id';
/** The secret the push service handed out with the subscription: the device's proof that it is its own. */
const secretKey = 'vx-push-subscription-secret';
const appIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function defaultPushBrowser(): PushBrowser {
  const w = typeof window !== 'undefined' ? window : undefined;
  const N = w && 'Notification' in w ? w.Notification : undefined;
  let storage: PushBrowser['storage'] = null;
  try {
    storage = w?.localStorage ?? null;
  } catch {
    storage = null;
  }
  return {
    storage,
    notifications: N
      ? {
          get permission() {
            return N.permission;
          },
          requestPermission: () => N.requestPermission(),
          show(title, body, onClick) {
            const shown = new N(title, { body });
            shown.onclick = onClick;
          },
        }
      : null,
    randomId: () => crypto.randomUUID(),
  };
}

/**
 * The push service of the stand-in: the device subscribes with an id of its own and keeps the
 * device secret the service answers the first subscription with (every later call carries it), tags and the
 * external user id are recorded by the stand-in, and notifications sent to the subscription are
 * collected by the open app (`pollNow`, repeated while the app runs). Notifications are shown with
 * the browser's Notifications API once the viewer has allowed it, else inside the app.
 */
export class StandInPushClient implements PushClient {
  private logLevel: PushLogLevel = 'warn';
  private received: (n: PushNotification) => void = () => undefined;
  private opened: (n: PushNotification) => void = () => undefined;
  private subscriptionObserver: (c: PushStateChange<PushSubscriptionState>) => void = () => undefined;
  private permissionObserver: (c: PushStateChange<PushPermissionState>) => void = () => undefined;
  private displayType: InFocusDisplayType = 'inAppAlert';
  private subscriptionId: string | null = null;
  private secret = '';
  private lastSeen = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly browser: PushBrowser = defaultPushBrowser(),
    private readonly pollEveryMs: number | null = 5000,
  ) {}

  setLogLevel(level: PushLogLevel): void {
    this.logLevel = level;
  }
  setRequiresUserPrivacyConsent(required: boolean): void {
    if (required) throw new Error('Privacy consent gating is not offered by this push service');
  }
  setNotificationReceivedHandler(handler: (n: PushNotification) => void): void {
    this.received = handler;
  }
  setNotificationOpenedHandler(handler: (n: PushNotification) => void): void {
    this.opened = handler;
  }
  setInAppMessageClickedHandler(): void {
    // This service sends no in-app messages, so the handler is never called.
  }
  setSubscriptionObserver(observer: (c: PushStateChange<PushSubscriptionState>) => void): void {
    this.subscriptionObserver = observer;
  }
  setPermissionObserver(observer: (c: PushStateChange<PushPermissionState>) => void): void {
    this.permissionObserver = observer;
  }
  setEmailSubscriptionObserver(): void {
    // No e-mail subscriptions here.
  }
  setInFocusDisplayType(type: InFocusDisplayType): void {
    this.displayType = type;
  }

  get currentSubscriptionId(): string | null {
    return this.subscriptionId;
  }

  async init(appId: string, settings: PushInitSettings): Promise<void> {
    if (!appIdPattern.test(appId)) throw new Error(`Invalid push application id: ${appId}`);
    const storage = this.browser.storage;
    let id = storage?.getItem(subscriptionKey) ?? null;
    let fresh = id === null;
    if (id === null) {
      id = this.browser.randomId();
      storage?.setItem(subscriptionKey, id);
    }
    this.secret = storage?.getItem(secretKey) ?? '';
    let answer = await apiPost(
      '/players/push_subscriptions',
      { subscription_id: id, app_id: appId, device_secret: this.secret },
      '',
      false,
    );
    if (answer.status === 403) {
      // The stored id is no longer this device's (its secret was lost): subscribe anew.
      id = this.browser.randomId();
      fresh = true;
      storage?.setItem(subscriptionKey, id);
      this.secret = '';
      answer = await apiPost(
        '/players/push_subscriptions',
        { subscription_id: id, app_id: appId },
        '',
        false,
      );
    }
    if (!answer.ok) throw new Error(`The push service refused the subscription (${answer.status})`);
    const decoded = decodeStoredJson(answer.message);
    const handedOut = decoded.ok ? readJsonString(decoded.value, 'device_secret') : '';
    if (handedOut !== '') {
      this.secret = handedOut;
      storage?.setItem(secretKey, handedOut);
    }
    this.subscriptionId = id;
    if (fresh)
      this.subscriptionObserver({
        from: { subscribed: false, userId: null },
        to: { subscribed: true, userId: id },
      });
    const notifications = this.browser.notifications;
    if (notifications && notifications.permission === 'default' && !settings.autoPrompt) {
      // The browser asks the viewer (where it offers a prompt); the answer only changes how
      // notifications are shown.
      void notifications.requestPermission().then(
        (status) => {
          if (status !== 'default') this.permissionObserver({ from: { status: 'default' }, to: { status } });
        },
        () => undefined,
      );
    }
    if (this.pollEveryMs !== null && this.timer === null) {
      this.timer = setInterval(() => void this.pollNow().catch(() => undefined), this.pollEveryMs);
    }
  }

  private requireSubscription(): string {
    if (this.subscriptionId === null) throw new Error('The push client has not been initialised');
    return this.subscriptionId;
  }

  async sendTag(key: string, value: string): Promise<Record<string, string>> {
    const id = this.requireSubscription();
    const answer = await apiPost(
      '/players/push_subscriptions',
      { subscription_id: id, device_secret: this.secret, tags: { [key]: value } },
      '',
      false,
    );
    if (!answer.ok) throw new Error(`Tags were not accepted (${answer.status})`);
    return { [key]: value };
  }

  async setExternalUserId(externalId: string): Promise<void> {
    const id = this.requireSubscription();
    const answer = await apiPost(
      '/players/push_subscriptions',
      { subscription_id: id, device_secret: this.secret, external_user_id: externalId },
      '',
      false,
    );
    if (!answer.ok) throw new Error(`The external user id was not accepted (${answer.status})`);
  }

  async getPermissionSubscriptionState(): Promise<PushDeviceState> {
    return {
      permission: { status: this.browser.notifications?.permission ?? 'denied' },
      subscription: { subscribed: this.subscriptionId !== null, userId: this.subscriptionId },
    };
  }

  /** Collects the notifications sent since the last one seen and hands each to the app. */
  async pollNow(): Promise<number> {
    const id = this.subscriptionId;
    if (id === null) return 0;
    const answer = await apiPost(
      '/players/push_notifications',
      { subscription_id: id, device_secret: this.secret, after: this.lastSeen },
      '',
      false,
    );
    if (!answer.ok) return 0;
    const decoded = decodeJsonList(answer.message);
    if (!decoded.ok) return 0;
    for (const item of decoded.value) {
      const seq = Number(readJsonString(item, 'id') || (item as { id?: unknown }).id);
      if (Number.isFinite(seq) && seq > this.lastSeen) this.lastSeen = seq;
      const notification: PushNotification = {
        id: String(seq),
        title: readJsonString(item, 'title'),
        body: readJsonString(item, 'body'),
        data: readJsonMap(item, 'data'),
      };
      if (this.logLevel === 'verbose')
        debugPrint('Push notification received: ' + JSON.stringify(notification));
      this.received(notification);
      this.display(notification);
    }
    return decoded.value.length;
  }

  private display(notification: PushNotification): void {
    if (this.displayType === 'none') return;
    const notifications = this.browser.notifications;
    if (this.displayType === 'notification' && notifications && notifications.permission === 'granted') {
      notifications.show(notification.title, notification.body, () => this.opened(notification));
      return;
    }
    showMessageSnackbar(
      notification.body === '' ? notification.title : `${notification.title}: ${notification.body}`,
    );
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
