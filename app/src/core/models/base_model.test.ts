import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, resetLocalStorageForTests } from '../storage/local_storage';
import { installMemoryWebStorage } from '../storage/memory_web_storage';
import { BaseModel, formatAmount, formatCount, placeholderIconAsset } from './base_model';
import { InformationModel } from './information_model';
import { InAppProductModel } from './in_app_product_model';
import { CastModel, DirectorModel, PersonModel } from './person_model';
import { MovieModel } from './movie_model';
import { capturePrints } from '../../test_support/reset';

let log: ReturnType<typeof capturePrints>;
afterEach(() => log.restore());

beforeEach(() => {
  installMemoryWebStorage();
  resetLocalStorageForTests();
  log = capturePrints();
});

afterEach(() => {
  resetLocalStorageForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function useLanguage(language: string | null): Promise<void> {
  await LocalStorage.open();
  if (language !== null) await LocalStorage.saveLanguage(language);
}

describe('common fields', () => {
  it('reads the base keys', () => {
    const page = InformationModel.fromJson({
      _id: 'p1',
      slug: 'about-us',
      index: 4,
      title: { en: 'About', mm: 'အကြောင်း' },
      description: { en: 'Text' },
      images: { banner_url: 'https://cdn/b.jpg', icon_url_300: 'https://cdn/i.jpg' },
      created_at: '2023-06-01T08:00:00Z',
      updated_at: '2023-06-02T08:00:00Z',
    });
    expect(page.id).toBe('p1');
    expect(page.englishTitle).toBe('About');
    expect(page.bannerUrl).toBe('https://cdn/b.jpg');
    expect(page.iconUrl300).toBe('https://cdn/i.jpg');
    expect(page.createdAt.toISOString()).toBe('2023-06-01T08:00:00.000Z');
  });

  it.each([
    ['no images', {}],
    ['an empty icon address', { images: { icon_url_300: '' } }],
  ])('uses the placeholder icon for %s', (_name, json) => {
    const page = InformationModel.fromJson(json);
    expect(page.iconUrl300).toBe(placeholderIconAsset);
    expect(page.bannerUrl).toBe('');
  });

  it('BaseModel.readInt of {"n": "7"} gives 0 and names the text type', () => {
    expect(BaseModel.readInt({ n: '7' }, 'n')).toBe(0);
    expect(log.lines).toContain('Casting failed for : n. It must be String');
  });
});

describe('localised texts', () => {
  const json = {
    title: { en: '  Hello world \n', mm: '\t မင်္ဂလာပါ  ' },
    description: { en: ' English text ', mm: ' မြန်မာ ' },
  };

  it.each([
    ['absent', null, 'Hello world', ' English text '],
    ['"Myanmar"', 'Myanmar', 'မင်္ဂလာပါ', ' မြန်မာ '],
    ['"myanmar" (other case)', 'myanmar', 'Hello world', ' English text '],
    ['"Myanmar " (trailing blank)', 'Myanmar ', 'Hello world', ' English text '],
    ['"English"', 'English', 'Hello world', ' English text '],
  ])('with Language %s', async (_name, language, title, description) => {
    await useLanguage(language);
    const page = InformationModel.fromJson(json);
    expect(page.localizedTitle).toBe(title);
    expect(page.localizedDescription).toBe(description);
    expect(page.englishTitle).toBe('  Hello world \n');
  });

  it('are English before the store is open', () => {
    expect(InformationModel.fromJson(json).localizedTitle).toBe('Hello world');
  });

  it('give "" for a language the record lacks', async () => {
    await useLanguage('Myanmar');
    expect(InformationModel.fromJson({ title: { en: 'Only English' } }).localizedTitle).toBe('');
  });

  it.each([
    [null, 'Aung', 'Biography'],
    ['Myanmar', 'အောင်', 'အတ္ထုပ္ပတ္တိ'],
  ])('of people with Language %s', async (language, name, bio) => {
    await useLanguage(language);
    const json = {
      name: { en: 'Aung', mm: 'အောင်' },
      bio: { en: 'Biography', mm: 'အတ္ထုပ္ပတ္တိ' },
      gender: 'male',
      movies_count: 12,
    };
    for (const person of [
      PersonModel.fromJson(json),
      CastModel.fromJson(json),
      DirectorModel.fromJson(json),
    ]) {
      expect(person.localizedName).toBe(name);
      expect(person.localizedBio).toBe(bio);
      expect([person.nameEn, person.nameMm, person.bioEn, person.bioMm]).toEqual([
        'Aung',
        'အောင်',
        'Biography',
        'အတ္ထုပ္ပတ္တိ',
      ]);
      expect(person.gender).toBe('male');
      expect(person.moviesCount).toBe(12);
    }
  });
});

describe('number formats', () => {
  it.each([
    [1234.5, '1,234.50', '1,235'],
    [0, '0.00', '0'],
    [1234567, '1,234,567.00', '1,234,567'],
    [-9876.543, '-9,876.54', '-9,877'],
  ])('%d as an amount and as a count', (value, amount, count) => {
    const model = InformationModel.fromJson({});
    expect(formatAmount(value)).toBe(amount);
    expect(model.formatAmount(value)).toBe(amount);
    expect(formatCount(value)).toBe(count);
    expect(model.formatCount(value)).toBe(count);
  });
});

describe('regional prices and promotions', () => {
  const past = '2000-01-01T00:00:00Z';
  const future = '2999-01-01T00:00:00Z';
  const price = { mm: 1500, en: 5, my: 20, th: 150, sg: 7 };

  it.each([
    [
      'an active promotion uses the promotion prices above 0',
      { price, promotion_price: { mm: 900, en: 3, my: 0 }, promotion_expiry_date: future },
      true,
      { mm: 900, en: 3, my: 20, th: 150, sg: 7 },
    ],
    [
      'an expired promotion uses the regular prices',
      { price, promotion_price: { mm: 900, en: 3, my: 10, th: 100, sg: 5 }, promotion_expiry_date: past },
      false,
      price,
    ],
    [
      'a promotion with "mm" 0 never counts, whatever the other regions hold',
      { price, promotion_price: { mm: 0, en: 3, my: 10, th: 100, sg: 5 }, promotion_expiry_date: future },
      false,
      price,
    ],
    [
      'a promotion of "mm" alone leaves the other regions regular',
      { price: { en: 5 }, promotion_price: { mm: 900 }, promotion_expiry_date: future },
      true,
      { mm: 900, en: 5, my: 0, th: 0, sg: 0 },
    ],
    ['a record without prices', {}, false, { mm: 0, en: 0, my: 0, th: 0, sg: 0 }],
  ])('%s', (_name, json, active, expected) => {
    const movie = MovieModel.fromJson(json);
    expect(movie.hasActivePromotion).toBe(active);
    expect({
      mm: movie.effectivePriceMm,
      en: movie.effectivePriceEn,
      my: movie.effectivePriceMy,
      th: movie.effectivePriceTh,
      sg: movie.effectivePriceSg,
    }).toEqual(expected);
    for (const region of ['mm', 'en', 'my', 'th', 'sg'] as const) {
      expect(movie.effectivePrice(region)).toBe(expected[region]);
    }
  });

  it('keeps the regular and promotion prices by region, integers widened', () => {
    const movie = MovieModel.fromJson({ price: { mm: 1500, en: 4.99 }, promotion_price: { mm: 900 } });
    expect(movie.regularPriceMm).toBe(1500);
    expect(movie.regularPrice('en')).toBe(4.99);
    expect(movie.regularPrice('th')).toBe(0);
    expect(movie.promotionPriceFor('mm')).toBe(900);
  });

  it('a promotion counts up to and including its expiry moment', () => {
    const movie = MovieModel.fromJson({
      promotion_price: { mm: 900 },
      promotion_expiry_date: '2025-05-01T12:00:00Z',
    });
    const expiry = Date.UTC(2025, 4, 1, 12);
    expect(movie.hasPromotionAt(new Date(expiry - 1))).toBe(true);
    expect(movie.hasPromotionAt(new Date(expiry))).toBe(true);
    expect(movie.hasPromotionAt(new Date(expiry + 1))).toBe(false);
  });

  it('a promotion without expiry date stops counting once any time has passed since reading', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-01T12:00:00Z'));
    const movie = MovieModel.fromJson({ price: { mm: 1500 }, promotion_price: { mm: 900 } });
    expect(movie.effectivePriceMm).toBe(900);
    vi.setSystemTime(new Date('2025-05-01T12:00:00.001Z'));
    expect(movie.hasActivePromotion).toBe(false);
    expect(movie.effectivePriceMm).toBe(1500);
  });

  it('a shop pack takes its regular prices from its own price map', () => {
    const pack = InAppProductModel.fromJson({
      price: { mm: 3000, sg: 2 },
      promotion_price: { mm: 2500 },
      promotion_expiry_date: future,
      iap_ids: { playstore: 'credits_100', appstore: 'ios.credits_100', telenor: 'tn100' },
      credits: 100,
    });
    expect(pack.productPrice).toEqual({ mm: 3000, sg: 2 });
    expect(pack.regularPriceMm).toBe(3000);
    pack.price = {};
    expect(pack.regularPrice('sg')).toBe(2);
    expect(pack.effectivePriceMm).toBe(2500);
    expect(pack.effectivePriceSg).toBe(2);
    expect(pack.storeProductId('playstore')).toBe('credits_100');
    expect(pack.storeProductId('huawei')).toBe('');
  });
});
