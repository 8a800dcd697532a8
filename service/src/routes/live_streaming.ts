import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { playerById, sessionAnswer } from '../accounts_store.js';
import { requirePlayer, requireSignature, viewerOf } from '../guard.js';
import { queryOf, readListQuery } from '../list_query.js';
import { signedAddressHolds, signedMediaAddress } from './movie_playback.js';
import { sendFileRange } from './byte_ranges.js';

/**
 * Live streaming: the paid channels and events, the live-TV channel, the viewer's bought channels
 * and the stream addresses. Every channel on the air plays the looping sample under /media/live/ as
 * a live playlist of its own (`liveMedia`: a sliding window over the sample's segments). A free
 * channel's playlist is open at /live/<slug>/index.m3u8; a priced channel's playlist and segments
 * are reached only through the signed content-delivery address its buyers are given
 * (/cdn/<token>/<expiry>/live/<slug>/..., a bearer address as the movie files' are, so that a TV
 * can fetch it too).
 */

export interface ChannelSeed {
  id: string;
  slug: string;
  index: number;
  title: { en: string; mm: string };
  description: { en: string; mm: string };
  requiredGems: number;
  viewsCount: number;
  liveTv: boolean;
  /** On the air: its stream addresses are handed out and its live playlist answers. */
  online: boolean;
  /** A path on the stand-in (made absolute per request) or a full address. */
  streamingLink: string;
  youtubeId: string;
}

export const liveSamplePath = '/media/live/index.m3u8';

/** The live playlist of a channel (served by `liveMedia`). */
export function livePlaylistPath(slug: string): string {
  return `/live/${slug}/index.m3u8`;
}

/** The sample's segments, each `liveSegmentSeconds` long, played one after another for ever. */
export const liveSegments = ['segment_000.ts', 'segment_001.ts', 'segment_002.ts'];
export const liveSegmentSeconds = 2;
/** Segments in each playlist answer. */
export const liveWindowSize = 3;

/** What sets a seeded channel apart from a paid event of its own playlist that is on the air. */
interface ChannelTrait {
  liveTv?: true;
  offAir?: true;
  /** Played from YouTube instead of a playlist of the stand-in. */
  youtubeId?: string;
}

/** The seeded channels in their order: slug, title and description (English, Myanmar), price in gems, views. */
const channelTable: [string, [string, string], [string, string], number, number, ChannelTrait?][] = [
  [
    'veltrix-live-tv',
    ['Veltrix Live TV', 'ဗယ်လ်ထရစ် တိုက်ရိုက် တီဗွီ'],
    ['Round-the-clock movies, music and news.', 'ရုပ်ရှင်၊ ဂီတနှင့် သတင်းများ အချိန်မရွေး'],
    0,
    1520,
    { liveTv: true },
  ],
  [
    'thingyan-concert-live',
    ['Thingyan Concert Live', 'သင်္ကြန် ဂီတပွဲ တိုက်ရိုက်'],
    ['The water festival concert from Yangon, live.', 'ရန်ကုန်မှ သင်္ကြန်ဂီတပွဲ တိုက်ရိုက်'],
    5,
    842,
  ],
  [
    'golden-land-football',
    ['Golden Land Football', 'ရွှေပြည် ဘောလုံး'],
    ["This week's league match with commentary.", 'ဒီအပတ် လိဂ်ပွဲ'],
    8,
    3310,
    { youtubeId: 'vxLiveSample01' },
  ],
  [
    'mandalay-night-market',
    ['Mandalay Night Market', 'မန္တလေး ညဈေး'],
    ['A free evening walk through the night market, live.', 'ညဈေးထဲ လမ်းလျှောက်ခြင်း တိုက်ရိုက်'],
    0,
    410,
  ],
  [
    'inle-boat-race',
    ['Inle Boat Race', 'အင်းလေး လှေပြိုင်ပွဲ'],
    ['The leg-rowers race on Inle Lake. Off the air until the next race.', 'အင်းလေး ခြေလှော် လှေပြိုင်ပွဲ'],
    3,
    95,
    { offAir: true },
  ],
];

export const seededChannels: ChannelSeed[] = channelTable.map(
  (
    [slug, [titleEn, titleMm], [descriptionEn, descriptionMm], requiredGems, viewsCount, trait = {}],
    index,
  ) => ({
    id: `live${String(index + 1).padStart(20, '0')}`,
    slug,
    index,
    title: { en: titleEn, mm: titleMm },
    description: { en: descriptionEn, mm: descriptionMm },
    requiredGems,
    viewsCount,
    liveTv: trait.liveTv === true,
    online: trait.offAir !== true,
    streamingLink: trait.youtubeId ? '' : livePlaylistPath(slug),
    youtubeId: trait.youtubeId ?? '',
  }),
);

interface ChannelRow {
  id: string;
  slug: string;
  idx: number;
  title: string;
  description: string;
  required_gems: number;
  views_count: number;
  live_tv: number;
  online: number;
  streaming_link: string;
  youtube_id: string;
  created_at: string;
}

function absolute(origin: string, link: string): string {
  if (link === '' || /^https?:\/\//.test(link)) return link;
  return origin + link;
}

export function channelJson(origin: string, row: ChannelRow): Record<string, unknown> {
  return {
    _id: row.id,
    slug: row.slug,
    index: row.idx,
    title: JSON.parse(row.title) as unknown,
    description: JSON.parse(row.description) as unknown,
    images: {
      banner_url: `${origin}/media/images/live/${row.slug}-banner.svg`,
      icon_url_300: `${origin}/media/images/live/${row.slug}-banner.svg`,
    },
    price: {},
    promotion_price: {},
    required_gems: row.required_gems,
    views_count: row.views_count,
    current_views_count: row.online ? Math.round(row.views_count / 10) : 0,
    streaming_links: [],
    streaming_keys: [],
    // A priced channel's video-site id plays it: only its buyers get it (from the stream-address route).
    youtube_video_ids: row.youtube_id && row.required_gems <= 0 ? [row.youtube_id] : [],
    live_tv_channel: row.live_tv === 1,
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

function channelById(db: Db, id: string): ChannelRow | undefined {
  return db.prepare('SELECT * FROM streaming_channels WHERE id = ?').get(id) as ChannelRow | undefined;
}

/** A channel is sold only while it has a stream to play: on the air, with a playlist or a video-site id. */
export function hasStream(row: Pick<ChannelRow, 'online' | 'streaming_link' | 'youtube_id'>): boolean {
  return row.online === 1 && (row.streaming_link !== '' || row.youtube_id !== '');
}

function hasBought(db: Db, playerId: string, channelId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM my_streaming_channels WHERE player_id = ? AND channel_id = ?')
      .get(playerId, channelId) !== undefined
  );
}

/**
 * The address of a channel's own live playlist: open for a free channel, the signed content-delivery
 * address for a priced one (given only to its buyers, and by the video site for the channels it plays).
 */
export function channelPlaylistAddress(db: Db, origin: string, cdnKey: string, slug: string): string {
  const row = db.prepare('SELECT required_gems FROM streaming_channels WHERE slug = ?').get(slug) as
    { required_gems: number } | undefined;
  if (row && row.required_gems > 0) return signedMediaAddress(origin, cdnKey, livePlaylistPath(slug), true);
  return origin + livePlaylistPath(slug);
}

/** Puts the live-TV channel on or off the air. */
export function setLiveTvOnline(db: Db, online: boolean): void {
  db.prepare('UPDATE streaming_channels SET online = ? WHERE live_tv = 1').run(online ? 1 : 0);
}

const CHANNEL_SORTS: Record<string, string> = {
  index: 'idx',
  created_at: 'created_at',
  views_count: 'views_count',
};
const MY_CHANNEL_SORTS: Record<string, string> = { created_at: 'created_at', expired_at: 'expired_at' };

const liveStreaming: ApiArea = {
  name: 'live_streaming',
  setup({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS streaming_channels (
        id TEXT PRIMARY KEY,
        slug TEXT NOT NULL,
        idx INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        required_gems INTEGER NOT NULL DEFAULT 0,
        views_count INTEGER NOT NULL DEFAULT 0,
        live_tv INTEGER NOT NULL DEFAULT 0,
        online INTEGER NOT NULL DEFAULT 1,
        streaming_link TEXT NOT NULL DEFAULT '',
        youtube_id TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS my_streaming_channels (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id TEXT NOT NULL,
        channel_id TEXT NOT NULL REFERENCES streaming_channels(id),
        created_at TEXT NOT NULL,
        expired_at TEXT NOT NULL
      );
    `);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM streaming_channels').get() as { n: number }).n;
    if (count > 0) return;
    const insert = db.prepare(
      `INSERT INTO streaming_channels (id, slug, idx, title, description, required_gems, views_count, live_tv, online, streaming_link, youtube_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const created = '2026-01-05T08:00:00.000Z';
    for (const c of seededChannels) {
      insert.run(
        c.id,
        c.slug,
        c.index,
        JSON.stringify(c.title),
        JSON.stringify(c.description),
        c.requiredGems,
        c.viewsCount,
        c.liveTv ? 1 : 0,
        c.online ? 1 : 0,
        c.streamingLink,
        c.youtubeId,
        created,
      );
    }
    // The first seeded viewer has already bought the concert (on the air, as everything sold is).
    const bought = seededChannels[1];
    const viewer = db
      .prepare(
        "SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'viewer@veltrix.test'",
      )
      .get() as { id: string } | undefined;
    if (viewer) {
      db.prepare(
        'INSERT INTO my_streaming_channels (player_id, channel_id, created_at, expired_at) VALUES (?, ?, ?, ?)',
      ).run(viewer.id, bought.id, created, '2027-01-05T08:00:00.000Z');
    }
  },
  register(app, ctx) {
    for (const [method, url, handler] of channelRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The channels, the live-TV channel, stream addresses, buying with gems and the viewer's bought channels. */
function channelRoutes(ctx: AreaContext): ['GET' | 'POST', string, Handler][] {
  const { db } = ctx;
  const base = '/modules/live_streaming';

  const channels: Handler = async (req) => {
    const list = readListQuery(queryOf(req), CHANNEL_SORTS, {
      orderBy: 'index',
      order: 'asc',
      count: 20,
      fields: false,
    });
    const rows = db
      .prepare(
        `SELECT * FROM streaming_channels WHERE live_tv = 0 ORDER BY ${list.orderBy} ${list.order}, idx LIMIT ? OFFSET ?`,
      )
      .all(list.count, list.offset) as ChannelRow[];
    return rows.map((r) => channelJson(ctx.publicOrigin(), r));
  };

  // The live-TV channel while it is on the air; an empty record while it is off.
  const liveTvChannel: Handler = async (req) => {
    const row = db.prepare('SELECT * FROM streaming_channels WHERE live_tv = 1 AND online = 1').get() as
      ChannelRow | undefined;
    return row ? channelJson(ctx.publicOrigin(), row) : {};
  };

  const channel: Handler = async (req, reply) => {
    const { id } = req.params as { id: string };
    const row = channelById(db, id);
    if (!row) return reply.code(404).send(message('No such streaming channel'));
    const player = viewerOf(req, db);
    return {
      streaming_channel: channelJson(ctx.publicOrigin(), row),
      bought: player ? hasBought(db, player.id, id) : false,
    };
  };

  // Stream addresses: a signed request of a signed-in viewer; a paid channel only once bought.
  const streamAddresses: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    if (!(await requireSignature(req, reply, ctx, player))) return reply;
    const { id } = req.params as { id: string };
    const row = channelById(db, id);
    if (!row) return reply.code(404).send(message('No such streaming channel'));
    if (row.required_gems > 0 && !hasBought(db, player.id, id))
      return reply.code(403).send(message('Buy this channel with gems to watch it'));
    const onAir = row.online === 1;
    const streamingLink =
      row.streaming_link === livePlaylistPath(row.slug)
        ? channelPlaylistAddress(db, ctx.publicOrigin(), ctx.settings.cdnKey, row.slug)
        : absolute(ctx.publicOrigin(), row.streaming_link);
    return {
      load_balanced_streaming_link: onAir ? streamingLink : '',
      load_balanced_youtube_link: onAir ? row.youtube_id : '',
    };
  };

  // Buying with gems: the price is debited once, in one transaction with the bought entry.
  const buyWithGems: Handler = async (req, reply) => {
    const { id } = req.params as { id: string };
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const row = channelById(db, id);
    if (!row) return reply.code(404).send(message('No such streaming channel'));
    if (row.required_gems <= 0) return reply.code(409).send(message('This channel is free to watch'));
    if (!hasStream(row))
      return reply
        .code(409)
        .send(message('This channel is off the air. It can be bought when it is back on the air.'));
    const now = new Date();
    const expires = new Date(now.getTime() + 30 * 24 * 3600 * 1000);
    const outcome = db.transaction((): 'bought' | 'already' | 'poor' => {
      if (hasBought(db, player.id, id)) return 'already';
      const debited = db
        .prepare('UPDATE players SET gems = gems - ? WHERE id = ? AND gems >= ?')
        .run(row.required_gems, player.id, row.required_gems);
      if (debited.changes !== 1) return 'poor';
      db.prepare(
        'INSERT INTO my_streaming_channels (player_id, channel_id, created_at, expired_at) VALUES (?, ?, ?, ?)',
      ).run(player.id, id, now.toISOString(), expires.toISOString());
      return 'bought';
    })();
    if (outcome === 'already') return reply.code(409).send(message('You have already bought this channel'));
    if (outcome === 'poor') return reply.code(402).send(message('Not enough gems'));
    const updated = playerById(db, player.id)!;
    const answer = sessionAnswer(db, updated, '');
    return { user: answer.user, player: answer.player };
  };

  const myChannels: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const list = readListQuery(queryOf(req), MY_CHANNEL_SORTS, {
      orderBy: 'created_at',
      order: 'asc',
      count: 20,
      fields: false,
    });
    const rows = db
      .prepare(
        `SELECT * FROM my_streaming_channels WHERE player_id = ? ORDER BY ${list.orderBy} ${list.order}, id LIMIT ? OFFSET ?`,
      )
      .all(player.id, list.count, list.offset) as {
      id: number;
      channel_id: string;
      created_at: string;
      expired_at: string;
    }[];
    return rows.map((r) => {
      const channel = channelById(db, r.channel_id)!;
      return {
        _id: String(r.id),
        streaming_channel_id: r.channel_id,
        streaming_channel: channelJson(ctx.publicOrigin(), channel),
        created_at: r.created_at,
        expired_at: r.expired_at,
      };
    });
  };

  return [
    ['GET', `${base}/streaming_channels`, channels],
    ['GET', `${base}/streaming_channels/live_tv_channel`, liveTvChannel],
    ['GET', `${base}/streaming_channels/:id`, channel],
    ['GET', `${base}/streaming_channels/:id/url`, streamAddresses],
    ['POST', `${base}/streaming_channels/:id/buy/gems`, buyWithGems],
    ['GET', `${base}/my_streaming_channels`, myChannels],
  ];
}

export default liveStreaming;

/**
 * The live playlist of segment `sequence` onwards: `liveWindowSize` segments of the looping sample,
 * with a discontinuity wherever the sample starts again (its time stamps start again there).
 */
export function livePlaylist(sequence: number, segmentBase = '/media/live/'): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${liveSegmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / liveSegments.length)}`,
  ];
  for (let k = sequence; k < sequence + liveWindowSize; k++) {
    if (k > sequence && k % liveSegments.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${liveSegmentSeconds.toFixed(6)},`,
      `${segmentBase}${liveSegments[k % liveSegments.length]}`,
    );
  }
  return lines.join('\n') + '\n';
}

/** The first segment of the window at `elapsedMs` after the stream began: the window ends at the newest whole segment. */
export function liveSequenceAt(elapsedMs: number): number {
  return Math.max(0, Math.floor(elapsedMs / (liveSegmentSeconds * 1000)));
}

/**
 * The channels' live playlists, at the root beside /media/. Each answer is the window of the moment
 * (a live list with no end tag, never cached); a channel off the air or unknown answers 404. A free
 * channel's playlist is open and names the sample's open segments; a priced channel's open address
 * answers 403, and its signed address serves the playlist and, beside it, the segments it names.
 */
export const liveMedia: ApiArea = {
  name: 'live_media',
  root: true,
  register(app, ctx) {
    for (const [url, handler] of liveMediaRoutes(ctx)) app.get(url, handler);
  },
};

/** The open playlist of a free channel and the signed playlist and segments of a priced one. */
function liveMediaRoutes({ db, settings }: AreaContext): [string, Handler][] {
  const startedAt = Date.now();
  const channelOf = (slug: string) =>
    db.prepare('SELECT online, required_gems FROM streaming_channels WHERE slug = ?').get(slug) as
      { online: number; required_gems: number } | undefined;
  const playlist = (reply: FastifyReply, segmentBase: string) =>
    reply
      .code(200)
      .type('application/vnd.apple.mpegurl')
      .header('Cache-Control', 'no-store')
      .header('Access-Control-Allow-Origin', '*')
      .send(livePlaylist(liveSequenceAt(Date.now() - startedAt), segmentBase));

  const openPlaylist: Handler = async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const row = channelOf(slug);
    if (!row || row.online !== 1) return reply.code(404).send(message('This stream is not on the air'));
    if (row.required_gems > 0) return reply.code(403).send(message('Buy this channel with gems to watch it'));
    return playlist(reply, '/media/live/');
  };

  const signedFile: Handler = async (req, reply) => {
    const { token, expires, slug, file } = req.params as {
      token: string;
      expires: string;
      slug: string;
      file: string;
    };
    const signed = signedAddressHolds(
      settings.cdnKey,
      token,
      expires,
      `${livePlaylistPath(slug).replace(/index\.m3u8$/, '')}${file}`,
    );
    if (signed === 'expired') return reply.code(403).send(message('This address has expired'));
    if (signed === 'unsigned')
      return reply.code(403).send(message('This address is not signed for this file'));
    const row = channelOf(slug);
    if (!row || row.online !== 1) return reply.code(404).send(message('This stream is not on the air'));
    if (file === 'index.m3u8') return playlist(reply, '');
    if (!liveSegments.includes(file)) return reply.code(404).send(message('No such file'));
    const onDisk = path.join(settings.mediaDir, 'live', file);
    if (!fs.existsSync(onDisk)) return reply.code(404).send(message('No such file'));
    void reply
      .type('video/mp2t')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Access-Control-Allow-Origin', '*');
    return sendFileRange(req, reply, onDisk);
  };

  return [
    ['/live/:slug/index.m3u8', openPlaylist],
    ['/cdn/:token/:expires/live/:slug/:file', signedFile],
  ];
}
