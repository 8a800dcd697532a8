import { BaseViewModel } from '../../core/base/base_view_model';
import { AppEvents } from '../../core/events/app_events';
import { AppState } from '../../core/state/app_state';
import { AppConfigurationAccess } from '../../core/models/application_info';
import { loadApplicationInfoAndCheckForUpdate } from '../update/update_check';
import { MyStreamingChannelModel, StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { apiPost } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList, decodeStoredJson } from '../../core/json/json_readers';
import { debugPrint } from '../../core/logging/logger';
import { reportError } from '../../core/startup/error_hook';
import { currentPlayer } from '../../core/session/session';
import { StorePurchaseController } from '../../shop/store/store_purchase_controller';
import { StartupRecords } from './startup_loads';
import type { PushClient } from './platform/push_client';

/** The push service's application id (a build setting). */
export function pushApplicationId(): string {
  return (import.meta.env?.VITE_PUSH_APP_ID as string | undefined) || '3b8f6c1e-52d4-4a7e-9f20-6c1d8e4b7a90';
}

/** Reports this device's push subscription id as the signed-in player's. */
export function savePushId(id: string): Promise<ApiResult> {
  return apiPost('/players/one_signal_id', { one_signal_id: id });
}

export const pushTagDelayMs = 5000;

// The push client is set up once per run: a main shell created again (after signing in again)
// only sends the tag, the external user id and the subscription id for the new player.
let clientSetUp: { client: PushClient; done: Promise<void> } | null = null;

export function resetPushSetUpForTests(): void {
  clientSetUp = null;
}

export interface PushNotificationViewModelOptions {
  /** Waits before the tag is sent (the push client needs a moment after its start). */
  delay?: (ms: number) => Promise<void>;
  client?: PushClient;
  /** The push set-up begins once this settles (at once without it). */
  pushAfter?: Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The main shell's view-model: the selected tab, the loads the app needs once per start, the store
 * purchase updates and the push-notification set-up.
 */
export class PushNotificationViewModel extends BaseViewModel {
  selectedTab = 0;
  readonly pushAppId: string;
  /** Becomes true when the start-up loads have finished. */
  settingsLoaded = false;
  readonly loading: Promise<void>;
  readonly pushSetUp: Promise<void>;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly client: () => Promise<PushClient>;
  private readonly onShowOthersTab = () => this.showOthersTab();

  constructor(options: PushNotificationViewModelOptions = {}) {
    super();
    this.selectedTab = 0;
    this.pushAppId = pushApplicationId();
    this.delay = options.delay ?? wait;
    // The push layer comes once the set-up needs it, after the first screen: the start does not carry it.
    this.client = () =>
      options.client !== undefined
        ? Promise.resolve(options.client)
        : import('./platform/push_layer').then((layer) => layer.pushClient());
    this.init();
    this.loading = this.loadAppSettings().catch((error: unknown) => reportError(error));
    void StorePurchaseController.listenToPurchaseUpdates().catch((error: unknown) => reportError(error));
    this.pushSetUp = (options.pushAfter ?? Promise.resolve())
      .then(() => this.initPushNotifications())
      .catch((error: unknown) => reportError(error));
    AppEvents.showOthersTab.subscribe(this.onShowOthersTab);
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notifyChanged();
  }

  showOthersTab(): void {
    this.selectedTab = 3;
    this.notifyChanged();
  }

  /** Settings, application information, bought channels, then the live-TV channel; a failed load is skipped. */
  async loadAppSettings(): Promise<void> {
    const configuration = await StartupRecords.fetchConfiguration();
    if (configuration.ok) {
      const decoded = decodeStoredJson(configuration.message);
      AppConfigurationAccess.install(decoded.ok ? decoded.value : {});
    }
    await loadApplicationInfoAndCheckForUpdate();
    const mine = await MyStreamingChannelModel.fetchMine();
    if (mine.ok) {
      AppState.boughtChannels.clear();
      const decoded = decodeJsonList(mine.message);
      for (const item of decoded.ok ? decoded.value : []) {
        const entry = MyStreamingChannelModel.fromJson(item);
        AppState.boughtChannels.set(entry.streamingChannelId, MyStreamingChannelModel.fromJson({}));
      }
    }
    const live = await StreamingChannelModel.fetchLiveTvChannel();
    if (live.ok) {
      const decoded = decodeStoredJson(live.message);
      AppState.liveTvChannel = StreamingChannelModel.fromJson(decoded.ok ? decoded.value : {});
    }
    this.settingsLoaded = true;
    this.notifyChanged();
  }

  async initPushNotifications(): Promise<void> {
    const client = await this.client();
    if (clientSetUp === null || clientSetUp.client !== client) {
      const done = setUpClient(client, this.pushAppId).catch((error: unknown) => {
        // A failed set-up is tried again by the next main shell.
        clientSetUp = null;
        throw error;
      });
      clientSetUp = { client, done };
    }
    await clientSetUp.done;
    const player = currentPlayer();
    if (!player || player.id === '') return;
    await this.delay(pushTagDelayMs);
    this.sendNameTag(player.nickname !== '' ? player.nickname : player.name);
    void client
      .setExternalUserId(player.id)
      .catch((error: unknown) => debugPrint('Could not set the external user id: ' + String(error)));
    const state = await client.getPermissionSubscriptionState();
    const userId = state.subscription.userId;
    if (userId && userId !== '' && userId !== player.oneSignalId) await savePushId(userId);
  }

  sendNameTag(value: string): void {
    debugPrint('Sending tags');
    this.client()
      .then((client) => client.sendTag('name', value))
      .then(
        (response) => debugPrint('Successfully sent tags with response: ' + JSON.stringify(response)),
        (error: unknown) => debugPrint('Encountered an error sending tags: ' + String(error)),
      );
  }

  override close(): void {
    AppEvents.showOthersTab.unsubscribe(this.onShowOthersTab);
    super.close();
  }
}

async function setUpClient(client: PushClient, appId: string): Promise<void> {
  client.setLogLevel('verbose', 'none');
  client.setRequiresUserPrivacyConsent(false);
  // A tapped notification opens no particular screen.
  client.setNotificationReceivedHandler(() => undefined);
  client.setNotificationOpenedHandler(() => undefined);
  client.setInAppMessageClickedHandler(() => undefined);
  client.setSubscriptionObserver((change) =>
    debugPrint('SUBSCRIPTION STATE CHANGED: ' + JSON.stringify(change)),
  );
  client.setPermissionObserver((change) => debugPrint('PERMISSION STATE CHANGED: ' + JSON.stringify(change)));
  client.setEmailSubscriptionObserver((change) =>
    debugPrint('EMAIL SUBSCRIPTION STATE CHANGED ' + JSON.stringify(change)),
  );
  await client.init(appId, { autoPrompt: false, promptBeforeOpeningPushUrl: true });
  client.setInFocusDisplayType('notification');
}
