/**
 * Watching movies: signed stream addresses, the content-delivery files behind them, renting with
 * credits and the viewers' ratings. Movie records, favourites and rentals live in the catalogue
 * area; this area reads and extends them.
 *
 * GET  /modules/movie/movies/:id/signed_urls_with_message/bunny_cdn/:media/:name?is_directory_token=
 *        signed request of a signed-in viewer; :media is "cdn_streamings" (HLS) or "cdn_videos" (mp4),
 *        :name a quality ("480", "720", "1080") or "trailer". Answers {"url", "message"}: an address
 *        on the content-delivery path below. The trailer is open to every viewer; a quality needs a
 *        running rental or a free movie (403 otherwise). 404 for an unknown movie or name.
 * POST /modules/movie/movies/:id/buy/credits
 *        rents the movie to the viewer for its "days_to_rent" days: the effective price (promotion
 *        while it runs) is taken from the viewer's credits once, in one transaction with the rental.
 *        Answers {"user", "player"}; 401 without a session, 404 unknown movie, 400 for a free movie,
 *        409 while a rental runs, 402 with too few credits.
 * POST /modules/movie/movies/:id/ratings {"ratings": 1 to 5, "message"?}
 *        the viewer's own rating (one per viewer, a new one replaces it); answers the movie's
 *        {"average_ratings", "ratings_count"} with the viewers' ratings counted in.
 *
 * Content delivery (at the server root, as a CDN host would be):
 * GET /cdn/:token/:expires/movies/:slug/... and /cdn/:token/:expires/lessons/:id/<quality>.mp4
 *        the files of a signed address. The token is an HMAC of the expiry and the signed directory
 *        (a directory token covers every file below it, so the segments of a playlist need no
 *        signatures of their own) or of one file. Expired or wrong tokens answer 403. A "Range" of
 *        bytes is served as a part (206; 416 for a range outside the file), so that an mp4 seeks.
 *
 * With test routes on, POST /test/playback/broken {"movie_id"} makes that movie's files answer 404, and
 * POST /test/playback/mp4_streams {"on"} makes stream addresses lead to the movies' mp4 files.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer, requireSignature } from '../guard.js';
import { playerById, sessionAnswer } from '../accounts_store.js';
import { movieRecord, recordRental } from './catalogue/index.js';
import { sendFileRange } from './byte_ranges.js';

type Json = Record<string, unknown>;

const MEDIA_KINDS = new Set(['cdn_streamings', 'cdn_videos']);
const STREAM_NAMES = new Set(['480', '720', '1080', 'trailer']);
/** A signed address lasts this long. */
const ADDRESS_LIFETIME_S = 6 * 3600;
const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

function numberOf(map: unknown, key: string): number {
  const value = map !== null && typeof map === 'object' ? (map as Json)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The movie's Myanmar price now: its promotion price while the promotion runs, else the regular one. */
export function effectivePriceMm(movie: Json, now: Date = new Date()): number {
  const promotion = numberOf(movie.promotion_price, 'mm');
  const expiry =
    typeof movie.promotion_expiry_date === 'string' ? Date.parse(movie.promotion_expiry_date) : NaN;
  if (promotion > 0 && Number.isFinite(expiry) && expiry >= now.getTime()) return promotion;
  return numberOf(movie.price, 'mm');
}

function runningRental(db: Db, playerId: string, movieId: string, now: Date = new Date()): boolean {
  const row = db
    .prepare('SELECT expired_at FROM my_movies WHERE player_id = ? AND movie_id = ?')
    .get(playerId, movieId) as { expired_at: string } | undefined;
  return row !== undefined && Date.parse(row.expired_at) > now.getTime();
}

function tokenFor(key: string, expires: number, covered: string): string {
  return crypto.createHmac('sha256', key).update(`${expires}:${covered}`).digest('base64url');
}

function tokenMatches(key: string, expires: number, covered: string, token: string): boolean {
  const expected = Buffer.from(tokenFor(key, expires, covered));
  const given = Buffer.from(token);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/** A content-delivery address for a stored media path ("movies/<slug>/480/playlist.m3u8"). */
export function signedMediaAddress(
  origin: string,
  key: string,
  mediaPath: string,
  directory: boolean,
  now: Date = new Date(),
): string {
  const file = '/' + mediaPath.replace(/^\/+/, '');
  const covered = directory ? file.slice(0, file.lastIndexOf('/') + 1) : file;
  const expires = Math.floor(now.getTime() / 1000) + ADDRESS_LIFETIME_S;
  return `${origin}/cdn/${tokenFor(key, expires, covered)}/${expires}${file}`;
}

/**
 * Whether a content-delivery token signs a file at an expiry that has not passed: the file itself or
 * the directory it lies in.
 */
export function signedAddressHolds(
  key: string,
  token: string,
  expires: string,
  file: string,
  now: number = Date.now(),
): 'signed' | 'expired' | 'unsigned' {
  const expiry = /^\d{1,12}$/.test(expires) ? Number(expires) : NaN;
  if (!Number.isFinite(expiry) || expiry * 1000 <= now) return 'expired';
  const directory = file.slice(0, file.lastIndexOf('/') + 1);
  return tokenMatches(key, expiry, file, token) || tokenMatches(key, expiry, directory, token)
    ? 'signed'
    : 'unsigned';
}

function ratingsTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS movie_ratings (
      player_id TEXT NOT NULL,
      movie_id TEXT NOT NULL,
      ratings INTEGER NOT NULL,
      message TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL,
      PRIMARY KEY (player_id, movie_id)
    );
  `);
}

/** The seeded figures with the viewers' own ratings counted in. */
function ratingFigures(db: Db, movie: Json): { average_ratings: number; ratings_count: number } {
  const seededCount = numberOf(movie, 'ratings_count');
  const seededAverage = numberOf(movie, 'average_ratings');
  const own = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(ratings), 0) AS total FROM movie_ratings WHERE movie_id = ?')
    .get(movie._id) as {
    n: number;
    total: number;
  };
  const count = seededCount + own.n;
  const average = count === 0 ? 0 : (seededAverage * seededCount + own.total) / count;
  return { average_ratings: Math.round(average * 10) / 10, ratings_count: count };
}

const broken = new WeakMap<Db, Set<string>>();
/** Stand-ins whose stream addresses lead to the mp4 files instead (the player's mp4 road, for the benchmark). */
const mp4Instead = new WeakSet<Db>();

function brokenSet(db: Db): Set<string> {
  let set = broken.get(db);
  if (!set) broken.set(db, (set = new Set()));
  return set;
}

export const moviePlayback: ApiArea = {
  name: 'movie_playback',
  setup({ db }) {
    ratingsTable(db);
  },
  register(app, ctx) {
    for (const [method, url, handler] of playbackRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithId = FastifyRequest<{ Params: { id: string } }>;

/** Stream addresses, renting with credits and ratings; with test routes on, broken files and mp4 streams. */
function playbackRoutes(ctx: AreaContext): ['GET' | 'POST', string, Handler][] {
  const { db, settings } = ctx;
  const base = '/modules/movie/movies/:id';

  const streamAddress: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    if (!(await requireSignature(req, reply, ctx, player))) return reply;
    const { id, media, name } = (
      req as FastifyRequest<{ Params: { id: string; media: string; name: string } }>
    ).params;
    const movie = movieRecord(db, id);
    if (!movie) return reply.code(404).send(message(`No movie with the id "${id}"`));
    const paths = media === 'cdn_streamings' && mp4Instead.has(db) ? movie.cdn_videos : movie[media];
    const mediaPath =
      MEDIA_KINDS.has(media) && STREAM_NAMES.has(name) && paths !== null && typeof paths === 'object'
        ? (paths as Json)[name]
        : undefined;
    if (typeof mediaPath !== 'string' || mediaPath === '')
      return reply.code(404).send(message('No such stream of this movie'));
    if (name !== 'trailer' && effectivePriceMm(movie) > 0 && !runningRental(db, player.id, id)) {
      return reply.code(403).send(message('Rent this movie to watch it'));
    }
    const directory = String((req.query as Json).is_directory_token) === 'true';
    return {
      url: signedMediaAddress(ctx.publicOrigin(), settings.cdnKey, mediaPath, directory),
      message: '',
    };
  };

  const rentWithCredits: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const { id } = (req as WithId).params;
    const movie = movieRecord(db, id);
    if (!movie) return reply.code(404).send(message(`No movie with the id "${id}"`));
    const price = Math.trunc(effectivePriceMm(movie));
    if (price <= 0) return reply.code(400).send(message('This movie is free to watch'));
    const days = numberOf(movie, 'days_to_rent') > 0 ? Math.trunc(numberOf(movie, 'days_to_rent')) : 2;
    // The check and the debit happen together, so two confirmations at once spend only once.
    const outcome = db.transaction((): 'rented' | 'running' | 'short' => {
      if (runningRental(db, player.id, id)) return 'running';
      const debit = db
        .prepare('UPDATE players SET credits = credits - ? WHERE id = ? AND credits >= ?')
        .run(price, player.id, price);
      if (debit.changes !== 1) return 'short';
      recordRental(db, player.id, id, days);
      return 'rented';
    })();
    if (outcome === 'running') return reply.code(409).send(message('You have already rented this movie'));
    if (outcome === 'short') return reply.code(402).send(message('Not enough credits'));
    const answer = sessionAnswer(db, playerById(db, player.id)!, '');
    return { user: answer.user, player: answer.player };
  };

  const rate: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const { id } = (req as WithId).params;
    const movie = movieRecord(db, id);
    if (!movie) return reply.code(404).send(message(`No movie with the id "${id}"`));
    const body = (req.body ?? {}) as Json;
    const ratings = body.ratings;
    if (typeof ratings !== 'number' || !Number.isInteger(ratings) || ratings < 1 || ratings > 5) {
      return reply.code(400).send(message('"ratings" must be a whole number from 1 to 5'));
    }
    const text = typeof body.message === 'string' ? body.message.slice(0, 1000) : '';
    db.prepare(
      `INSERT INTO movie_ratings (player_id, movie_id, ratings, message, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (player_id, movie_id) DO UPDATE SET ratings = excluded.ratings, message = excluded.message, updated_at = excluded.updated_at`,
    ).run(player.id, id, ratings, text, new Date().toISOString());
    return ratingFigures(db, movie);
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', `${base}/signed_urls_with_message/bunny_cdn/:media/:name`, streamAddress],
    ['POST', `${base}/buy/credits`, rentWithCredits],
    ['POST', `${base}/ratings`, rate],
  ];
  if (settings.testRoutes) routes.push(...playbackTestRoutes(db));
  return routes;
}

/** POST /test/playback/broken and /mp4_streams: a movie whose files fail, stream addresses that lead to mp4 files. */
function playbackTestRoutes(db: Db): ['POST', string, Handler][] {
  const breakFiles: Handler = async (req, reply) => {
    const id = (req.body as Json | undefined)?.movie_id;
    if (typeof id !== 'string' || !movieRecord(db, id))
      return reply.code(400).send(message('"movie_id" of a movie is required'));
    brokenSet(db).add(id);
    return { broken: true };
  };

  const mp4Streams: Handler = async (req) => {
    if ((req.body as Json | undefined)?.on === true) mp4Instead.add(db);
    else mp4Instead.delete(db);
    return { mp4: mp4Instead.has(db) };
  };

  return [
    ['POST', '/test/playback/broken', breakFiles],
    ['POST', '/test/playback/mp4_streams', mp4Streams],
  ];
}

/** The content-delivery host: signed movie files. */
export const contentDelivery: ApiArea = {
  name: 'content_delivery',
  root: true,
  register(app, ctx) {
    for (const [url, handler] of deliveryRoutes(ctx)) app.get(url, handler);
  },
};

/** The signed files of movies and lessons. */
function deliveryRoutes({ db, settings }: AreaContext): [string, Handler][] {
  const root = path.resolve(settings.cdnDir, 'movies');

  const signedFile: Handler = async (req, reply) => {
    const params = (req as FastifyRequest<{ Params: { token: string; expires: string; '*': string } }>)
      .params;
    const { token, expires } = params;
    const file = '/' + params['*'];
    const signed = signedAddressHolds(settings.cdnKey, token, expires, file);
    if (signed === 'expired') return reply.code(403).send(message('This address has expired'));
    if (signed === 'unsigned')
      return reply.code(403).send(message('This address is not signed for this file'));
    // Every movie and lesson plays the same generated files: movies/<slug>/<quality>/<file>,
    // movies/<slug>/<quality>.mp4 or lessons/<lesson id>/<quality>.mp4.
    const movieParts =
      /^\/movies\/([a-z0-9-]{1,100})\/((?:480|720|1080|trailer)(?:\/(?:playlist\.m3u8|init\.mp4|segment_\d{3}\.m4s)|\.mp4))$/.exec(
        file,
      );
    const lessonParts = /^\/lessons\/([a-z0-9-]{1,100})\/((?:480|720|1080)\.mp4)$/.exec(file);
    let fileName: string;
    if (movieParts) {
      const movie = db.prepare('SELECT id FROM movies WHERE slug = ?').get(movieParts[1]) as
        { id: string } | undefined;
      if (!movie || brokenSet(db).has(movie.id)) return reply.code(404).send(message('No such file'));
      fileName = movieParts[2];
    } else if (lessonParts) {
      const lesson = db.prepare('SELECT id FROM learning_lessons WHERE id = ?').get(lessonParts[1]);
      if (!lesson) return reply.code(404).send(message('No such file'));
      fileName = lessonParts[2];
    } else {
      return reply.code(404).send(message('No such file'));
    }
    const onDisk = path.join(root, fileName);
    if (!fs.existsSync(onDisk)) return reply.code(404).send(message('No such file'));
    void reply
      .header('Content-Type', CONTENT_TYPES[path.extname(onDisk)] ?? 'application/octet-stream')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Access-Control-Allow-Origin', '*');
    return sendFileRange(req, reply, onDisk);
  };

  return [['/cdn/:token/:expires/*', signedFile]];
}
