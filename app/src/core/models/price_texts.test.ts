import { beforeEach, describe, expect, it } from 'vitest';
import { InAppProductModel } from './in_app_product_model';
import { MovieModel } from './movie_model';
import { DeviceInfoHelper, resetDeviceInfoForTests } from '../platform/device_info';

const active = '2099-01-01T00:00:00.000Z';
const expired = '2020-01-01T00:00:00.000Z';

const pack = (json: Record<string, unknown>) => InAppProductModel.fromJson(json);

describe('price labels', () => {
  beforeEach(() => resetDeviceInfoForTests());

  it.each([
    ['mm', { price: { mm: 15000 } }, '15,000 Ks'],
    [
      'mm',
      { price: { mm: 15000 }, promotion_price: { mm: 12000 }, promotion_expiry_date: active },
      '12,000 Ks',
    ],
    [
      'mm',
      { price: { mm: 15000 }, promotion_price: { mm: 12000 }, promotion_expiry_date: expired },
      '15,000 Ks',
    ],
    ['sg', { price: { sg: 12 } }, 'S$12'],
    [
      'sg',
      { price: { sg: 12, mm: 1 }, promotion_price: { mm: 1, sg: 0 }, promotion_expiry_date: active },
      'S$12',
    ],
    ['th', { price: { th: 1250 } }, '1,250 Baht'],
    ['my', { price: { my: 45 } }, '45 RGT'],
    ['us', { price: { en: 0.99 } }, '$0.99'],
    ['us', { price: { en: 1234.5 } }, '$1,234.50'],
    ['MM', { price: { mm: 15000, en: 3 } }, '$3.00'],
  ])('a pack for country %s with %j reads %s', (code, json, label) => {
    expect(pack(json).priceTextForCountry(code)).toBe(label);
  });

  it('a pack without prices reads 0 in every region', () => {
    const empty = pack({ price: 'not a map', iap_ids: null });
    expect(['mm', 'sg', 'th', 'my', 'en'].map((c) => empty.priceTextForCountry(c))).toEqual([
      '0 Ks',
      'S$0',
      '0 Baht',
      '0 RGT',
      '$0.00',
    ]);
  });

  it('content outside the four countries is priced in whole credits, without grouping', () => {
    const movie = MovieModel.fromJson({ price: { en: 150.7 } });
    const dear = MovieModel.fromJson({ price: { en: 12500 } });
    expect([movie.priceTextForCountry('us'), dear.priceTextForCountry('en')]).toEqual([
      '150 Credits',
      '12500 Credits',
    ]);
  });

  it('an empty code takes the SIM country last read', async () => {
    DeviceInfoHelper.setSources({ simCountry: async () => 'TH' });
    await DeviceInfoHelper.simCountryCode();
    expect(pack({ price: { th: 99 } }).priceTextForCountry('')).toBe('99 Baht');
  });
});
