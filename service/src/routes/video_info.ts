import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import type { Db } from '../db.js';
import { ownValue } from '../list_query.js';
import { channelPlaylistAddress } from './live_streaming.js';

/**
 * The video site's video-info service, as far as the client reads it: an answer in query-string
 * form whose "player_response" holds JSON with "streamingData.hlsManifestUrl". Served at the root
 * (it is not part of the API); the client's VITE_VIDEO_INFO_URL points here by default.
 */

/** Video ids the stand-in knows, and what their "streamingData" holds. */
export const knownVideos: Record<string, 'hls' | 'no_manifest'> = {
  vxLiveSample01: 'hls',
  vxLiveSample02: 'hls',
  vxNoManifest01: 'no_manifest',
};

/**
 * The channel whose live playlist each known video plays (the football match's and the live-TV
 * channel's); a priced channel's is handed out as its signed, expiring address.
 */
export const videoChannels: Record<string, string> = {
  vxLiveSample01: 'golden-land-football',
  vxLiveSample02: 'veltrix-live-tv',
};

/** Makes the next `count` video-info requests fail (the test routes use it). */
export function failNextVideoInfo(db: Db, count: number): void {
  db.prepare('UPDATE video_info_faults SET failures_left = ?').run(Math.max(0, Math.trunc(count)));
}

function takeFailure(db: Db): boolean {
  return (
    db.prepare('UPDATE video_info_faults SET failures_left = failures_left - 1 WHERE failures_left > 0').run()
      .changes > 0
  );
}

const videoInfo: ApiArea = {
  name: 'video_info',
  root: true,
  setup({ db }) {
    db.exec('CREATE TABLE IF NOT EXISTS video_info_faults (failures_left INTEGER NOT NULL)');
    if (!db.prepare('SELECT 1 FROM video_info_faults').get())
      db.exec('INSERT INTO video_info_faults VALUES (0)');
  },
  register(app, ctx) {
    for (const [url, handler] of videoInfoRoutes(ctx)) app.get(url, handler);
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The video-info answer of a video id. */
function videoInfoRoutes(ctx: AreaContext): [string, Handler][] {
  const { db } = ctx;

  const videoInfoAnswer: Handler = async (req, reply) => {
    const q = req.query as { video_id?: unknown };
    const id = typeof q.video_id === 'string' ? q.video_id : '';
    reply.header('Access-Control-Allow-Origin', '*');
    if (takeFailure(db)) {
      return reply.code(503).type('text/plain').send('status=fail&reason=Service+unavailable');
    }
    const kind = ownValue(knownVideos, id);
    if (!kind)
      return reply.code(200).type('text/plain').send('status=fail&errorcode=2&reason=Invalid+parameters.');
    const origin = ctx.publicOrigin();
    const playerResponse =
      kind === 'hls'
        ? {
            playabilityStatus: { status: 'OK' },
            streamingData: {
              expiresInSeconds: '21540',
              hlsManifestUrl: channelPlaylistAddress(
                db,
                origin,
                ctx.settings.cdnKey,
                ownValue(videoChannels, id) ?? '',
              ),
            },
          }
        : { playabilityStatus: { status: 'OK' }, streamingData: { expiresInSeconds: '21540', formats: [] } };
    const body = new URLSearchParams({
      status: 'ok',
      video_id: id,
      player_response: JSON.stringify(playerResponse),
    }).toString();
    return reply.code(200).type('text/plain').send(body);
  };

  return [['/video_info/get_video_info', videoInfoAnswer]];
}

export default videoInfo;
