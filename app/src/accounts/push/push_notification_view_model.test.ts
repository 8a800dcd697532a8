import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { issueToken } from '../../../../service/src/accounts_store';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { PlayerModel } from '../../core/models/player_model';
import { AppEvents } from '../../core/events/app_events';
import { PushNotificationViewModel, resetPushSetUpForTests } from './push_notification_view_model';
import { StandInPushClient, type PushBrowser } from './platform/standin_push_client';
import { resetStorePurchasesForTests } from '../../shop/store/store_purchase_controller';
import { StartupRecords } from './startup_loads';
import { AppConfigurationAccess, resetAppConfigurationForTests } from '../../core/models/application_info';
import { MyStreamingChannelModel } from '../../core/models/streaming_channel_model';
import { ApiResult } from '../../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { MapBackend } from '../../test_support/memory_backend';

type Logged = { method: string; path: string };

describe('PushNotificationViewModel', () => {
  let standIn: StandIn;
  let url: string;
  let playerId: string;
  let token: string;

  beforeAll(async () => {
    ({ standIn, url } = await startStandIn());
    // The service's own seeded viewer is looked up by e-mail, as the token has to belong to a
    // player that exists in this database.
    playerId = (
      standIn.db
        .prepare(
          "SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'viewer@veltrix.test'",
        )
        .get() as { id: string }
    ).id;
    token = issueToken(standIn.db, playerId);
  });
  afterAll(() => standIn.app.close());

  // Shared by every fake browser: the database outlives a single test, so a counter restarted per
  // browser would hand out ids that are already subscribed with another secret.
  let subscriptionCounter = 0;
  // Each call stands for a new device with its own empty store. Pass the same object to two
  // clients to imitate a second run on one device. With `notifications` null, no permission is
  // requested and the permission state reads "denied".
  const browser = (): PushBrowser => {
    const store = new Map<string, string>();
    return {
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
      notifications: null,
      // The counter fills the last twelve digits, so the first id ends in 000000000001 and keeps
      // the UUID shape.
      randomId: () => `5e1f0a2b-0000-4000-8000-${String(++subscriptionCounter).padStart(12, '0')}`,
    };
  };
  const requests = async (): Promise<Logged[]> =>
    ((await (await fetch(`${url}/v1/test/requests`)).json()) as { data: Logged[] }).data;
  // Takes the place of the five-second wait before the name tag is sent.
  const noWait = () => Promise.resolve();

  // Every shell's start-up work is waited for before the next test, so none of its requests reach
  // the next test's recorder.
  const created: PushNotificationViewModel[] = [];
  const newShell = (
    ...args: ConstructorParameters<typeof PushNotificationViewModel>
  ): PushNotificationViewModel => {
    const vm = new PushNotificationViewModel(...args);
    created.push(vm);
    return vm;
  };
  afterEach(async () => {
    // `allSettled` lets a rejected promise pass here, so the clean-up does not fail a test for it.
    // The array is then emptied in place, since the helper keeps pushing to the same one.
    await Promise.allSettled(created.flatMap((vm) => [vm.loading, vm.pushSetUp]));
    created.length = 0;
  });

  beforeEach(async () => {
    resetProcessState();
    // The record of the client already set up lives in the module, not in the view-model, so it
    // would otherwise carry over from the test before.
    resetPushSetUpForTests();
    resetStorePurchasesForTests();
    resetAppConfigurationForTests();
    vi.stubEnv('VITE_API_BASE', `${url}/v1`);
    // The shell runs for a signed-in viewer: its requests carry the stored token.
    resetLocalStorageForTests();
    LocalStorage.setBackend(new MapBackend());
    await LocalStorage.open();
    await LocalStorage.saveAccessToken(token);
    // Comes last, so the recorder starts without the requests of earlier tests.
    await fetch(`${url}/v1/test/requests`, { method: 'DELETE' });
  });

  describe('start-up loads', () => {
    it('a failing settings load skips only its own effect', async () => {
      const spy = vi
        .spyOn(StartupRecords, 'fetchConfiguration')
        .mockResolvedValue(new ApiResult(500, 'down'));
      const vm = newShell({ client: new StandInPushClient(browser(), null), delay: noWait });
      await vm.loading;
      // The empty support number shows that the settings were never installed, while the two later
      // values show that the loads after the failed one still ran.
      expect([
        AppConfigurationAccess.customerSupportNumber1,
        AppState.applicationInfo.bundleCodeAndroid,
        AppState.liveTvChannel?.id,
      ]).toEqual(['', 1, 'live00000000000000000001']);
      spy.mockRestore();
      vm.close();
    });

    it('asks for the settings, the application information, the bought channels and the live-TV channel, in this order', async () => {
      const vm = newShell({ client: new StandInPushClient(browser(), null), delay: noWait });
      await vm.loading;
      // The push set-up runs alongside the loads and sends POSTs; keeping only GETs makes the
      // order independent of how the two interleave.
      const paths = (await requests()).filter((r) => r.method === 'GET').map((r) => r.path);
      expect(paths).toEqual([
        '/applications/configurations/app-settings',
        '/applications/info',
        '/modules/live_streaming/my_streaming_channels',
        '/modules/live_streaming/streaming_channels/live_tv_channel',
      ]);
      expect(AppConfigurationAccess.customerSupportNumber1).toBe('+95 9 123 456 789');
      expect(AppState.applicationInfo.bundleCodeAndroid).toBe(1);
      expect(AppState.liveTvChannel?.id).toBe('live00000000000000000001');
      vm.close();
    });

    it('with a moment to wait for, the push set-up asks for nothing before it comes; the loads do not wait', async () => {
      // A Promise runs its executor at once, so `start` is already the real resolver by the time
      // the shell is constructed.
      let start = (): void => undefined;
      const vm = newShell({
        client: new StandInPushClient(browser(), null),
        delay: noWait,
        pushAfter: new Promise<void>((resolve) => (start = resolve)),
      });
      await vm.loading;
      // Past the loads' own round trips, the push set-up has still sent nothing.
      const pushPaths = async () =>
        (await requests()).map((r) => r.path).filter((p) => p.startsWith('/players/'));
      // Proves that the recorder is seeing this shell's requests, so the empty push list below
      // means something.
      expect((await requests()).map((r) => r.path)).toContain('/applications/configurations/app-settings');
      expect(await pushPaths()).toEqual([]);
      start();
      await vm.pushSetUp;
      expect(await pushPaths()).toContain('/players/push_subscriptions');
      vm.close();
    });

    it('replaces the bought channels with one key per channel, however often it is listed', async () => {
      AppState.boughtChannels.set('stale', MyStreamingChannelModel.fromJson({}));
      // A viewer's answer that lists one channel twice (the stand-in never does).
      const spy = vi
        .spyOn(MyStreamingChannelModel, 'fetchMine')
        .mockResolvedValue(
          new ApiResult(
            200,
            JSON.stringify([
              { streaming_channel_id: 'c1' },
              { streaming_channel_id: 'c1' },
              { streaming_channel_id: 'c2' },
            ]),
          ),
        );
      const again = newShell({ client: new StandInPushClient(browser(), null), delay: noWait });
      await again.loading;
      // The stale key is gone because the map is cleared first. The second "c1" overwrites the
      // first entry, so three listed items leave two keys.
      expect([...AppState.boughtChannels.keys()]).toEqual(['c1', 'c2']);
      spy.mockRestore();
      again.close();
    });
  });

  describe('push set-up', () => {
    const pushPosts = async () =>
      (await requests()).filter(
        (r) => r.path === '/players/push_subscriptions' || r.path === '/players/one_signal_id',
      );

    // Each row holds the title, the signed-in player, the tag values expected in the database and
    // whether the subscription id is reported.
    it.each([
      ['no player signed in: initialised, but no tag, external id or id report', null, [], false],
      [
        'a player with a nickname: the tag carries the nickname',
        { _id: 'p1', name: 'Aung Ko Ko', nickname: 'Ko Ko' },
        ['Ko Ko'],
        true,
      ],
      [
        'a player without a nickname: the tag carries the name',
        { _id: 'p1', name: 'Aung Ko Ko', nickname: '' },
        ['Aung Ko Ko'],
        true,
      ],
    ])('%s', async (_name, player, tagValues, reported) => {
      if (player) AppState.currentPlayer = PlayerModel.fromJson(player);
      const prints = capturePrints();
      const vm = newShell({ client: new StandInPushClient(browser(), null), delay: noWait });
      await vm.pushSetUp;
      // `pushSetUp` does not wait for the tag or the external user id, which are sent without
      // being awaited, hence the polling. With a player there are four POSTs: subscription, tag,
      // external user id and id report. Without one, only the subscription.
      await vi.waitFor(async () => expect((await pushPosts()).length).toBe(player ? 4 : 1));
      prints.restore();
      // Earlier tests left rows behind, so the newest is taken; `rowid` decides between rows
      // created at the same time.
      const subscriptions = standIn.db
        .prepare('SELECT tags FROM push_subscriptions ORDER BY created_at DESC, rowid DESC LIMIT 1')
        .get() as { tags: string };
      expect(Object.values(JSON.parse(subscriptions.tags) as Record<string, string>)).toEqual(tagValues);
      expect((await pushPosts()).some((r) => r.path === '/players/one_signal_id')).toBe(reported);
      // The observer is called only for a newly made id, which the empty store of a new browser
      // guarantees.
      expect(prints.lines.some((l) => l.startsWith('SUBSCRIPTION STATE CHANGED: '))).toBe(true);
      vm.close();
    });

    it("sends no id report when the subscription id is already the player's", async () => {
      const b = browser();
      // The id must be stored before the client's `init`, which then keeps it instead of drawing a
      // random one. It equals the player's `one_signal_id`, so the comparison at the end of the
      // set-up sends nothing.
      b.storage!.setItem('vx-push-subscription-id', '5e1f0a2b-0000-4000-8000-999999999999');
      AppState.currentPlayer = PlayerModel.fromJson({
        _id: 'p1',
        name: 'A',
        one_signal_id: '5e1f0a2b-0000-4000-8000-999999999999',
      });
      const vm = newShell({ client: new StandInPushClient(b, null), delay: noWait });
      await vm.pushSetUp;
      // No polling is needed: the id report, unlike the tag, is awaited within `pushSetUp`.
      expect((await pushPosts()).some((r) => r.path === '/players/one_signal_id')).toBe(false);
      vm.close();
    });

    it('keeps the device secret: a later run reaches the same subscription; a device with only the id subscribes anew', async () => {
      const appId = '3b8f6c1e-52d4-4a7e-9f20-6c1d8e4b7a90';
      const settings = { autoPrompt: true, promptBeforeOpeningPushUrl: true };
      // Signed out: only the device secret proves the subscription is this device's.
      await LocalStorage.saveAccessToken('');
      const device = browser();
      const first = new StandInPushClient(device, null);
      await first.init(appId, settings);
      const id = first.currentSubscriptionId!;
      expect(device.storage!.getItem('vx-push-subscription-secret')).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // A new client has no secret in memory and must read it from the shared device store;
      // `sendTag` below succeeds only with it.
      const later = new StandInPushClient(device, null);
      await later.init(appId, settings);
      expect(later.currentSubscriptionId).toBe(id);
      await expect(later.sendTag('name', 'Ko Ko')).resolves.toEqual({ name: 'Ko Ko' });
      await standIn.app.inject({
        method: 'POST',
        url: '/v1/test/push',
        payload: { subscription_id: id, title: 'Hello' },
      });
      // With a null interval no timer runs, so this call alone collects the notification, and it
      // returns the number received.
      expect(await later.pollNow()).toBe(1);

      // This device knows the id but not the secret. Its first subscription is answered with 403,
      // after which the client draws a new id and subscribes again.
      const copied = browser();
      copied.storage!.setItem('vx-push-subscription-id', id);
      const other = new StandInPushClient(copied, null);
      await other.init(appId, settings);
      expect(other.currentSubscriptionId).not.toBe(id);
      await expect(other.setExternalUserId('someone')).resolves.toBeUndefined();
      const row = standIn.db
        .prepare('SELECT tags, external_user_id FROM push_subscriptions WHERE subscription_id = ?')
        .get(id) as { tags: string; external_user_id: string };
      // The external user id went to the new subscription, so the first one keeps its tag and
      // still has none.
      expect([JSON.parse(row.tags), row.external_user_id]).toEqual([{ name: 'Ko Ko' }, '']);
    });

    it('a main shell created again does not set the push client up a second time', async () => {
      // Both shells need this same object: the set-up is skipped only when the client is identical
      // to the one remembered.
      const client = new StandInPushClient(browser(), null);
      const init = vi.spyOn(client, 'init');
      const first = newShell({ client, delay: noWait });
      await first.pushSetUp;
      first.close();
      const second = newShell({ client, delay: noWait });
      await second.pushSetUp;
      expect(init).toHaveBeenCalledTimes(1);
      second.close();
    });
  });

  describe('tabs', () => {
    it('the show-Others-tab event selects the fourth tab; a closed shell no longer listens', async () => {
      const vm = newShell({ client: new StandInPushClient(browser(), null), delay: noWait });
      let notified = 0;
      vm.addListener(() => notified++);
      vm.selectTab(1);
      AppEvents.showOthersTab.broadcast();
      // Index 3 is the fourth tab, counting from zero. The two notifications are one from
      // `selectTab(1)` and one from the event.
      expect([vm.selectedTab, notified]).toEqual([3, 2]);
      vm.close();
      expect(AppEvents.showOthersTab.subscriberCount).toBe(0);
      await vm.pushSetUp;
    });
  });
});
