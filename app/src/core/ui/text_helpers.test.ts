/*
 * Pins the text helpers, the random range and the pack tap to expected results, mostly through
 * tables of input and output. The relative time cases pass one fixed present as `now`, so the
 * clock has no influence on them. The pack tap case works on the shared AppState and leaves its
 * last selection there.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, relativeTimeText, releasedYearText } from './text_helpers';
import { buySelectedPack, randomBetween } from './screen_pieces';
import { AppState } from '../state/app_state';
import { InAppProductModel } from '../models/in_app_product_model';

describe('fillPlaceholders', () => {
  // The search is for a whole "{0}", braces included, so "{10}" stays untouched. A value without a
  // placeholder is dropped, and a placeholder without a value is kept.
  it.each([
    ['easyPoints - {0}Ks', ['1500'], 'easyPoints - 1500Ks'],
    ['{0} and {0}', ['a'], 'a and a'],
    ['{1} before {0}', ['x', 'y'], 'y before x'],
    ['{0} of {1}', ['3'], '3 of {1}'],
    ['no placeholders', ['unused'], 'no placeholders'],
    ['{10}', ['a'], '{10}'],
    ['', [], ''],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('relativeTimeText', () => {
  const now = Date.UTC(2024, 5, 1, 12, 0, 0);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // A month counts as 30 days and a year as 365. So 400 days leave 35 beyond the year, which is 1
  // month, and 720 leave 355, which is 11. At exactly 365 nothing is left and the second unit is
  // omitted.
  it.each([
    ['30 seconds ago', now - 30 * s, {}, 'Just now'],
    ['90 seconds ago', now - 90 * s, {}, '1 minute ago'],
    ['5 minutes ago', now - 5 * m, {}, '5 minutes ago'],
    ['1 hour ago', now - h - 10 * m, {}, '1 hour ago'],
    ['2 hours 30 minutes, two units', now - 2 * h - 30 * m, { twoUnits: true }, '2 hours 30 minutes ago'],
    ['2 days ago', now - 2 * d, {}, '2 days ago'],
    [
      'a rental ending in 3 days 5 hours',
      now + 3 * d + 5 * h,
      { suffix: 'Left', twoUnits: true },
      '3 days 5 hours Left',
    ],
    ['3 days exactly, two units', now + 3 * d, { suffix: 'Left', twoUnits: true }, '3 days Left'],
    ['45 days, two units', now - 45 * d, { twoUnits: true }, '1 month 15 days ago'],
    ['60 days', now - 60 * d, {}, '2 months ago'],
    ['400 days, two units', now - 400 * d, { twoUnits: true }, '1 year 1 month ago'],
    ['720 days, two units', now - 720 * d, { twoUnits: true }, '1 year 11 months ago'],
    ['800 days', now - 800 * d, {}, '2 years ago'],
    ['365 days, two units', now - 365 * d, { twoUnits: true }, '1 year ago'],
  ])('%s', (_name, time, options, expected) => {
    expect(relativeTimeText(time, { ...options, now })).toBe(expected);
  });

  // The helper takes the absolute difference, so only the caller's suffix can tell past from
  // future.
  it('a time in the future reads as one equally far in the past', () => {
    expect(relativeTimeText(now + 2 * d, { now })).toBe(relativeTimeText(now - 2 * d, { now }));
  });
});

describe('released year', () => {
  // Zero, undefined and NaN all fail the finite and positive check and get the fallback year.
  it.each([
    [2019, '2019'],
    [0, '2020'],
    [undefined, '2020'],
    [Number.NaN, '2020'],
  ])('%s gives %s', (year, text) => {
    expect(releasedYearText(year)).toBe(text);
  });
});

describe('randomBetween', () => {
  it('equal bounds give that bound', () => {
    expect(randomBetween(0.3, 0.3)).toBe(0.3);
  });

  it('every draw between 0.1 and 0.2 lies in [0.1, 0.2)', () => {
    const draws = Array.from({ length: 2000 }, () => randomBetween(0.1, 0.2));
    expect(draws.every((v) => v >= 0.1 && v < 0.2)).toBe(true);
    // The range check alone would also pass for a constant, so this asks that the draws really
    // vary.
    expect(new Set(draws).size).toBeGreaterThan(1000);
  });
});

describe('shop pack tap', () => {
  it('the last pack tapped is the selected product when the purchase opens', () => {
    const seen: string[] = [];
    // Reads the selection at the moment of the call, which proves that the pack is stored before
    // the purchase opens.
    const open = () => {
      seen.push(AppState.selectedProduct.id);
    };
    buySelectedPack(InAppProductModel.fromJson({ _id: 'pack-1' }), open);
    buySelectedPack(InAppProductModel.fromJson({ _id: 'pack-2' }), open);
    expect(seen).toEqual(['pack-1', 'pack-2']);
    expect(AppState.selectedProduct.id).toBe('pack-2');
  });
});
