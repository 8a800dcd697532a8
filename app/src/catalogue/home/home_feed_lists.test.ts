/*
 * Checks which picture addresses are picked from a raw combination answer: each case pairs an
 * answer with the banner and posters expected of it. The movie records carry their id in the
 * picture paths, so '/p/f1.jpg' is the poster of f1.
 */
import { describe, expect, it } from 'vitest';
import { firstHomePictures } from './home_feed_lists';

const movie = (
  id: string,
  images: Record<string, string> = { icon_url_300: `/p/${id}.jpg`, banner_url: `/b/${id}.jpg` },
) => ({ _id: id, images });
const posters = (...ids: string[]) => ids.map((id) => movie(id));

describe('the pictures the home tab draws first', () => {
  it.each([
    [
      "the first banner and the featured row's whole posters when nothing is rented",
      { promoted: posters('p1', 'p2'), featured: posters('f1', 'f2', 'f3', 'f4', 'f5') },
      { banner: '/b/p1.jpg', posters: ['/p/f1.jpg', '/p/f2.jpg', '/p/f3.jpg'] },
    ],
    [
      'the rentals row comes first when there are rentals',
      { featured: posters('f1'), my_movies: [{ _id: 'r1', movie: movie('m1') }] },
      { banner: null, posters: ['/p/m1.jpg'] },
    ],
    [
      'no banner picture when nothing is promoted or it has none',
      { promoted: [movie('p1', {})], featured: posters('f1') },
      { banner: null, posters: ['/p/f1.jpg'] },
    ],
    ['nothing for an answer that is not JSON', 'Service down', { banner: null, posters: [] }],
  ])('%s', (_name, answer, expected) => {
    // Strings go in unchanged: stringified, 'Service down' would become valid JSON and miss the
    // case of an unreadable answer.
    expect(firstHomePictures(typeof answer === 'string' ? answer : JSON.stringify(answer))).toEqual(expected);
  });
});
