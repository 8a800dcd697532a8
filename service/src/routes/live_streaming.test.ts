import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';
import { seededChannels } from './live_streaming.js';

describe('live streaming area', () => {
  let standIn: StandIn;
  let viewer: string;
  let poorViewer: string;
  const [liveTv, concert, football] = seededChannels;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
    const idOf = (email: string) =>
      (standIn.db.prepare('SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?').get(email) as { id: string }).id;
    viewer = issueToken(standIn.db, idOf('viewer@veltrix.test'));
    poorViewer = issueToken(standIn.db, idOf('thiri@veltrix.test'));
  });
  afterAll(() => standIn.app.close());

  const get = (url: string, token?: string) => standIn.app.inject({ method: 'GET', url: '/v1' + url, headers: token ? { 'x-auth-token': token } : {} });
  const setOnline = (online: boolean) => standIn.app.inject({ method: 'POST', url: '/v1/test/live_tv', payload: { online } });

  it('lists the paid channels by index, a page at a time', async () => {
    const first = (await get('/modules/live_streaming/streaming_channels?order_by=index&order=asc&page_index=0&count_per_page=20&fields=')).json() as { _id: string }[];
    expect(first.map((c) => c._id)).toEqual([concert.id, football.id]);
    const third = (await get('/modules/live_streaming/streaming_channels?order_by=index&order=asc&page_index=3&count_per_page=20')).json() as unknown[];
    expect(third).toEqual([]);
  });

  it('gives the live-TV channel while it is on the air and an empty record while it is off', async () => {
    const on = (await get('/modules/live_streaming/streaming_channels/live_tv_channel')).json() as { _id: string; live_tv_channel: boolean };
    expect(on).toMatchObject({ _id: liveTv.id, live_tv_channel: true });
    await setOnline(false);
    const off = await get('/modules/live_streaming/streaming_channels/live_tv_channel');
    expect([off.statusCode, off.json()]).toEqual([200, {}]);
    const links = (await get(`/modules/live_streaming/streaming_channels/${liveTv.id}/url`)).json();
    expect(links).toEqual({ load_balanced_streaming_link: '', load_balanced_youtube_link: '' });
    await setOnline(true);
  });

  it.each([
    ['the free live-TV channel, without a session', liveTv.id, undefined, 200],
    ['a paid channel, without a session', concert.id, undefined, 401],
    ['a paid channel the viewer bought', concert.id, 'viewer', 200],
    ['a paid channel the viewer did not buy', football.id, 'viewer', 403],
    ['an unknown channel', 'nope', 'viewer', 404],
  ])('stream addresses of %s: %s', async (_name, id, who, status) => {
    const response = await get(`/modules/live_streaming/streaming_channels/${id}/url`, who === 'viewer' ? viewer : undefined);
    expect(response.statusCode).toBe(status);
  });

  it('gives the live sample as an absolute address on the stand-in', async () => {
    const links = (await get(`/modules/live_streaming/streaming_channels/${liveTv.id}/url`)).json() as Record<string, string>;
    expect(links.load_balanced_streaming_link).toMatch(/^http:\/\/[^/]+\/media\/live\/index\.m3u8$/);
    const playlist = await standIn.app.inject({ method: 'GET', url: '/media/live/index.m3u8' });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.body).toContain('#EXTM3U');
    const segment = playlist.body.split('\n').find((l) => l.endsWith('.ts'))!;
    expect((await standIn.app.inject({ method: 'GET', url: `/media/live/${segment}` })).statusCode).toBe(200);
  });

  it('lists only the bought channels of the session, and refuses a request without one', async () => {
    const mine = (await get('/modules/live_streaming/my_streaming_channels?order_by=created_at&order=asc&page_index=0&count_per_page=20', viewer)).json() as {
      streaming_channel_id: string;
      streaming_channel: { _id: string };
    }[];
    expect(mine.map((m) => [m.streaming_channel_id, m.streaming_channel._id])).toEqual([[concert.id, concert.id]]);
    expect((await get('/modules/live_streaming/my_streaming_channels', poorViewer)).json()).toEqual([]);
    expect((await get('/modules/live_streaming/my_streaming_channels')).statusCode).toBe(401);
  });

  it('buys a channel with gems once: the gems go down and a second buy is refused', async () => {
    // A stand-in of its own: the other tests read the seeded purchases and balances.
    const own = await startStandIn({ listen: false });
    try {
      const [buyer, poor] = [own.session().token, own.session('thiri@veltrix.test').token];
      const buy = (token: string) => own.inject('POST', `/v1/modules/live_streaming/streaming_channels/${football.id}/buy/gems`, undefined, token);
      const bought = await buy(buyer);
      expect(bought.statusCode).toBe(200);
      expect((bought.json() as { player: { gems: number } }).player.gems).toBe(20 - football.requiredGems);
      expect((await buy(buyer)).statusCode).toBe(409);
      expect((await buy(poor)).statusCode).toBe(402);
      expect((await own.inject('GET', `/v1/modules/live_streaming/streaming_channels/${football.id}`, undefined, buyer)).json()).toMatchObject({ bought: true });
    } finally {
      await own.close();
    }
  });
});
