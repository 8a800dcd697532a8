import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeaturedMoviesService, MovieModel } from './movie_model';
import { CastModel, DirectorModel, ProducerModel, castRoleLabel } from './person_model';
import type { ApiResult } from '../api/api_result';
import { AppState } from '../state/app_state';
import { presetSigningForTests, resetProcessState } from '../../test_support/reset';

interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  body: string;
}

/** A loopback server that records every request and answers with the next canned body (or "[]"). */
let server: http.Server;
let seen: Seen[] = [];
let nextAnswer: { status: number; body: string } | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      seen.push({
        method: req.method ?? '',
        path: url.pathname.replace(/^\/v1/, ''),
        query: [...url.searchParams.entries()],
        body,
      });
      const answer = nextAnswer ?? { status: 200, body: '[]' };
      nextAnswer = null;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  resetProcessState();
  seen = [];
  nextAnswer = null;
});

const list = (orderBy: string, order: string, page: number, count: number): [string, string][] => [
  ['order_by', orderBy],
  ['order', order],
  ['page_index', String(page)],
  ['count_per_page', String(count)],
  ['fields', ''],
];

describe('list queries send fixed order keys and page sizes, keys in order', () => {
  it.each<[string, () => Promise<ApiResult>, string, [string, string][]]>([
    [
      'listMovies',
      () => MovieModel.listMovies('updated_at', 'asc', 2),
      '/modules/movie/movies',
      list('updated_at', 'asc', 2, 30),
    ],
    [
      'featuredMovies',
      () => MovieModel.featuredMovies(1),
      '/modules/movie/movies/filter/featured',
      list('created_at', 'desc', 1, 30),
    ],
    [
      'recommendedMovies',
      () => MovieModel.recommendedMovies(0),
      '/modules/movie/movies/filter/recommended',
      list('updated_at', 'asc', 0, 30),
    ],
    [
      'cinemaMovies',
      () => MovieModel.cinemaMovies(0),
      '/modules/movie/movies/filter/cinema_movies',
      list('released_date', 'desc', 0, 20),
    ],
    [
      'findMovies',
      () => MovieModel.findMovies('Bagan', 3),
      '/modules/movie/movies/find',
      [...list('average_ratings', 'desc', 3, 30), ['title', 'Bagan']],
    ],
    [
      'findMovies with an empty text',
      () => MovieModel.findMovies('', 0),
      '/modules/movie/movies/find',
      [...list('average_ratings', 'desc', 0, 30), ['title', '']],
    ],
    [
      'listCasts',
      () => CastModel.listCasts(4),
      '/modules/movie/casts',
      list('average_ratings', 'desc', 4, 20),
    ],
    [
      'findCasts',
      () => CastModel.findCasts('Aung', 0),
      '/modules/movie/casts/find',
      [...list('average_ratings', 'desc', 0, 30), ['name', 'Aung']],
    ],
    [
      'castMovies',
      () => CastModel.castMovies('c1', 1),
      '/modules/movie/casts/c1/movies',
      list('updated_at', 'asc', 1, 30),
    ],
    [
      'listDirectors',
      () => DirectorModel.listDirectors(0),
      '/modules/movie/directors',
      list('average_ratings', 'desc', 0, 20),
    ],
    [
      'directorMovies',
      () => DirectorModel.directorMovies('d1', 2),
      '/modules/movie/directors/d1/movies',
      list('updated_at', 'asc', 2, 30),
    ],
    [
      'producerMovies',
      () => ProducerModel.producerMovies('p1', 0),
      '/modules/movie/producers/p1/movies',
      list('updated_at', 'asc', 0, 30),
    ],
    [
      'the featured combination',
      () => FeaturedMoviesService.fetchCombination(true),
      '/modules/movie/combinations/featured/movies',
      [['fields', 'title,images']],
    ],
  ])('%s', async (_name, call, path, query) => {
    const result = await call();
    expect(result.status).toBe(200);
    expect(seen).toEqual([{ method: 'GET', path, query, body: '' }]);
  });
});

describe('single-item requests', () => {
  it.each<[string, () => Promise<ApiResult>, string, string, [string, string][]]>([
    ['fetchMovie', () => MovieModel.fetchMovie('m1'), 'GET', '/modules/movie/movies/m1', []],
    ['fetchCast', () => CastModel.fetchCast('c1'), 'GET', '/modules/movie/casts/c1', []],
    ['fetchDirector', () => DirectorModel.fetchDirector('d1'), 'GET', '/modules/movie/directors/d1', []],
    [
      'signedStreamUrl',
      async () => {
        await presetSigningForTests({ appSecret: 'secret', contentKey: 'content' });
        return MovieModel.signedStreamUrl('m1', 'trailer');
      },
      'GET',
      '/modules/movie/movies/m1/signed_urls_with_message/bunny_cdn/cdn_streamings/trailer',
      [['is_directory_token', 'true']],
    ],
  ])('%s', async (_name, call, method, path, query) => {
    await call();
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([[method, path, query]]);
  });

  it.each([
    ['addFavourite', () => MovieModel.addFavourite('m1'), '/modules/movie/movies/m1/favourite/add'],
    ['removeFavourite', () => MovieModel.removeFavourite('m1'), '/modules/movie/movies/m1/favourite/remove'],
  ])('%s posts no body of its own', async (_name, call, path) => {
    await call();
    expect(seen.map((s) => [s.method, s.path, JSON.parse(s.body)])).toEqual([
      ['POST', path, { no_body: true }],
    ]);
  });

  it("a rent with credits stores the answer's player, and its user with the player's id", async () => {
    nextAnswer = {
      status: 200,
      body: JSON.stringify({ player: { _id: 'p9', credits: 40 }, user: { name: 'Hla' } }),
    };
    const result = await MovieModel.buyWithCredits('m1');
    expect(result.status).toBe(200);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/modules/movie/movies/m1/buy/credits' });
    expect(AppState.currentPlayer).toMatchObject({ id: 'p9', credits: 40 });
    expect(AppState.currentUser?.name).toBe('Hla');
  });

  it('a refused rent stores nothing', async () => {
    nextAnswer = { status: 402, body: JSON.stringify({ message: 'not enough credits' }) };
    const result = await MovieModel.buyWithCredits('m1');
    expect(result.status).toBe(402);
    expect(AppState.currentPlayer).toBeUndefined();
    expect(AppState.currentUser).toBeUndefined();
  });
});

describe('derived texts', () => {
  it.each([
    ['female', 'Actress'],
    ['Female', 'Actor'],
    ['male', 'Actor'],
    ['', 'Actor'],
  ])('gender %j gives %s', (gender, label) => {
    expect(castRoleLabel(CastModel.fromJson({ gender }))).toBe(label);
  });

  it('a person without a gender is an actor', () => {
    expect(castRoleLabel(CastModel.fromJson({}))).toBe('Actor');
  });

  it.each([
    [59, '0hr 0min'],
    [3600, '1hr 0min'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(MovieModel.fromJson({ duration_seconds: seconds }).durationText).toBe(text);
  });

  it('a movie without a released year reads 2020', () => {
    expect(MovieModel.fromJson({}).releasedYearText).toBe('2020');
  });
});
