/*
 * Checks the two decisions made before a video opens, and where the viewer label lands, without
 * opening a video. Addresses and browser abilities go in as plain values, so each table row pins
 * one outcome. The label tests first fix both random sources to pin the corners of the bands, then
 * let the real ones run to check the odds.
 */
import { describe, expect, it } from 'vitest';
import { isPlayableAddress, sourceKindFor } from './video_player_controller';
import { labelPosition } from './player_overlay';

describe('what plays an address', () => {
  it.each([
    ['an mp4 file', 'https://cdn.test/movies/a/480.mp4', true, true, 'native'],
    [
      'an HLS playlist where hls.js runs',
      'https://cdn.test/movies/a/480/playlist.m3u8',
      true,
      false,
      'hls.js',
    ],
    ['an HLS playlist with a query', 'https://cdn.test/a/playlist.M3U8?token=1', true, false, 'hls.js'],
    [
      'an HLS playlist where only the browser plays HLS',
      'https://cdn.test/a/playlist.m3u8',
      false,
      true,
      'native',
    ],
    [
      'an HLS playlist nothing here can play',
      'https://cdn.test/a/playlist.m3u8',
      false,
      false,
      'unsupported',
    ],
  ] as const)('%s', (_name, url, hls, native, kind) => {
    // The query is cut off and the path lowercased before the ending is compared, so
    // playlist.M3U8?token=1 still counts as HLS. When both abilities are true, hls.js wins over
    // the browser's own HLS.
    expect(sourceKindFor(url, () => hls, native)).toBe(kind);
  });

  it.each([
    ['https://cdn.test/a.mp4', true],
    ['http://127.0.0.1:8080/cdn/t/1/movies/a/480/playlist.m3u8', true],
    ['', false],
    ['movies/a/480/playlist.m3u8', false],
    ['not a url', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:', false],
  ])('%j is a playable network address: %s', (url, playable) => {
    // The javascript: and file: rows parse as URLs and fail on the protocol; the relative path
    // makes the URL constructor throw, which also comes back as false.
    expect(isPlayableAddress(url)).toBe(playable);
  });
});

describe('the viewer label', () => {
  const constant = (value: number) => () => value;
  const at = (f: number) => (low: number, high: number) => low + (high - low) * f;
  it('sits at 10 % of the height and 20 % of the width when every draw is 0', () => {
    // A draw of 0 is not above 5, so the upper and left bands apply: 0.1 × 500 = 50 and 0.2 × 1000
    // = 200.
    expect(labelPosition(1000, 500, constant(0), at(0))).toEqual({ top: 50, left: 200 });
  });

  it('sits near 90 % and 80 % when every draw is the largest', () => {
    // The largest double below 1. Times 9 it floors to 8, which picks the lower and right bands,
    // just short of 0.9 × 500 = 450 and 0.8 × 1000 = 800.
    const largest = 1 - 2 ** -53;
    const { top, left } = labelPosition(1000, 500, constant(largest), at(largest));
    expect(top).toBeCloseTo(450, 5);
    expect(left).toBeCloseTo(800, 5);
  });

  it('lands in the lower band about one time in three, always inside one of the bands', () => {
    let lower = 0;
    for (let i = 0; i < 3000; i++) {
      const { top, left } = labelPosition(100, 100);
      expect((top >= 10 && top < 20) || (top >= 80 && top < 90)).toBe(true);
      expect((left >= 20 && left < 30) || (left >= 70 && left < 80)).toBe(true);
      if (top >= 80) lower++;
    }
    // Draws 6, 7 and 8 out of nine pick the lower band, so the expected share is 1/3. Over 3000
    // runs the standard deviation is about 0.009, so these bounds leave roughly six of them on
    // either side.
    expect(lower / 3000).toBeGreaterThan(0.28);
    expect(lower / 3000).toBeLessThan(0.39);
  });
});
