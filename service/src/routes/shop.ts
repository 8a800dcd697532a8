/**
 * The shop: credit and gem packs, the payment providers by country, the report of a store purchase
 * and the promotion (unlock) codes.
 *
 * GET  /modules/payment/in_app_product_groups/:group/in_app_products   JSON array of the group's packs
 *      ("credits" or "gems"), by "index"; list keys "page_index", "count_per_page" (1 to 100)
 * GET  /modules/payment/payment_provider_groups/veltrix/filter/country_codes/:country/payment_providers
 * GET  /modules/payment/payment_provider_groups/veltrix/payment_providers
 *      JSON arrays of providers ({"_id", "title", "description", "images", "type", "country_code",
 *      "excluded_network_codes", "platforms", "country_type", "currency_type", "payment_type",
 *      "published"}), by "index", 20 a page by default
 * POST /modules/payment/in_app_products/:id/purchase {"reference_id"}   (signed-in viewer)
 *      credits the pack for one approved phone-store purchase of it that no report has claimed yet;
 *      a reference id the viewer reported before is answered again without a second credit.
 *      {"user", "player"} with the balance; 400 bad reference, 404 unknown pack, 402 no purchase
 *      to credit, 409 the reference was used for another pack
 * POST /modules/payment/unlock_codes/activate {"unlock_code", "update_type", "field_to_update", "plan"}
 *      (signed-in viewer) grants the code's plan once; {"user", "player"}; 400 unknown or used code
 *
 * Test routes (STANDIN_TEST_ROUTES=1): POST /test/shop/fail_reports {"count", "mode"} makes the next
 * purchase reports fail with 503, "before" crediting (nothing happens) or "after" it (the answer is
 * lost); GET /test/shop/credits?email lists the credits given to an account.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { deviceOf, requirePlayer } from '../guard.js';
import {
  AttemptLimit,
  TooManyAttempts,
  pinPerAccount,
  pinPerDevice,
  type LimitRule,
} from '../attempt_limits.js';
import { playerById, playerJson, userById, userJson, type PlayerRow } from '../accounts_store.js';
import { bodyOf, textOf } from './request_body.js';
import { claimStorePurchase, setupStoreTables, storeProductPrefix } from './phone_store.js';

type Json = Record<string, unknown>;
type Query = Record<string, string | string[] | undefined>;

/**
 * Seed of one pack. Texts are pairs of English and Burmese, in that order, and group names the
 * balance that the pack raises.
 */
interface PackSeed {
  id: string;
  group: 'credits' | 'gems';
  credits: number;
  gems: number;
  title: [string, string];
  description: [string, string];
  price: Record<'mm' | 'en' | 'sg' | 'th' | 'my', number>;
  /**
   * Lower prices by region while a promotion runs; absent for a pack without one.
   */
  promotion?: Record<string, number>;
  /**
   * Ending of the store product id, which is put after storeProductPrefix. A pack without it gets
   * no store ids.
   */
  store?: string;
}

/**
 * Expiry given to packs with a promotion, so that it keeps running; packs without one get a date
 * in the past.
 */
const farFuture = '2099-12-31T00:00:00.000Z';

/** The packs of the shop; the credit packs are also sold through the phone's store. */
const PACKS: PackSeed[] = [
  {
    id: 'pack-credits-500',
    group: 'credits',
    credits: 500,
    gems: 0,
    title: ['500 Credits', 'ခရက်ဒစ် ၅၀၀'],
    description: ['Rent two new movies', 'ရုပ်ရှင်သစ် နှစ်ကား ငှားရန်'],
    price: { mm: 3000, en: 0.99, sg: 2, th: 35, my: 5 },
    store: '_movies_credits_001',
  },
  {
    id: 'pack-credits-1200',
    group: 'credits',
    credits: 1200,
    gems: 0,
    title: ['1,200 Credits', 'ခရက်ဒစ် ၁,၂၀၀'],
    description: ['A weekend of movies', 'စနေတနင်္ဂနွေ ရုပ်ရှင်များ'],
    price: { mm: 6000, en: 1.99, sg: 3, th: 69, my: 9 },
    store: '_movies_credits_002',
  },
  {
    id: 'pack-credits-2500',
    group: 'credits',
    credits: 2500,
    gems: 0,
    title: ['2,500 Credits', 'ခရက်ဒစ် ၂,၅၀၀'],
    description: ['Best value this month', 'ဒီလအတွက် အတန်ဆုံး'],
    price: { mm: 15000, en: 4.99, sg: 7, th: 169, my: 22 },
    promotion: { mm: 12000, en: 3.99, sg: 6, th: 139, my: 18 },
    store: '_movies_credits_003',
  },
  {
    id: 'pack-credits-6000',
    group: 'credits',
    credits: 6000,
    gems: 0,
    title: ['6,000 Credits', 'ခရက်ဒစ် ၆,၀၀၀'],
    description: ['For the whole family', 'မိသားစုတစ်ခုလုံးအတွက်'],
    price: { mm: 30000, en: 9.99, sg: 14, th: 339, my: 45 },
    store: '_movies_credits_004',
  },
  {
    id: 'pack-gems-50',
    group: 'gems',
    credits: 0,
    gems: 50,
    title: ['50 Gems', 'ကျောက်မျက် ၅၀'],
    description: ['One live event', 'တိုက်ရိုက်ပွဲ တစ်ပွဲ'],
    price: { mm: 2000, en: 0.99, sg: 2, th: 35, my: 5 },
  },
  {
    id: 'pack-gems-150',
    group: 'gems',
    credits: 0,
    gems: 150,
    title: ['150 Gems', 'ကျောက်မျက် ၁၅၀'],
    description: ['A season of live shows', 'တိုက်ရိုက်ရှိုး တစ်ရာသီ'],
    price: { mm: 5000, en: 2.49, sg: 4, th: 89, my: 11 },
  },
  {
    id: 'pack-gems-400',
    group: 'gems',
    credits: 0,
    gems: 400,
    title: ['400 Gems', 'ကျောက်မျက် ၄၀၀'],
    description: ['Every channel for a month', 'ချန်နယ်အားလုံး တစ်လ'],
    price: { mm: 12000, en: 5.99, sg: 9, th: 209, my: 27 },
  },
];

/**
 * Seed of one provider. Its position in the list becomes its sort index, so moving an entry
 * changes the order shown on a newly seeded database.
 */
interface ProviderSeed {
  type: string;
  country: string;
  title: [string, string];
  description: [string, string];
  platforms?: string;
  /**
   * Goes out as excluded_network_codes; left out, it becomes an empty text.
   */
  excluded?: string;
}

/**
 * Platforms of a provider that names none itself.
 */
const both = 'android,ios';

/** The payment providers the stand-in publishes, country by country, in list order. */
const PROVIDERS: ProviderSeed[] = [
  {
    type: 'kbzpay',
    country: 'mm',
    title: ['KBZPay', 'ကေဘီဇက်ပေး'],
    description: ['Pay from your KBZPay wallet', 'KBZPay ပိုက်ဆံအိတ်မှ ပေးချေပါ'],
  },
  {
    type: 'wavepay',
    country: 'mm',
    title: ['WavePay', 'ဝေ့ဖ်ပေး'],
    description: ['Pay with Wave Money', 'Wave Money ဖြင့် ပေးချေပါ'],
  },
  {
    type: 'mpt_direct_billing',
    country: 'mm',
    title: ['MPT', 'အမ်ပီတီ'],
    description: ['Charge your MPT phone bill', 'MPT ဖုန်းဘေလ်ဖြင့် ပေးချေပါ'],
  },
  {
    type: 'telenor_direct_billing',
    country: 'mm',
    title: ['Telenor', 'တယ်လီနော'],
    description: ['Charge your Telenor phone bill', 'Telenor ဖုန်းဘေလ်ဖြင့် ပေးချေပါ'],
  },
  {
    type: 'easypoints',
    country: 'mm',
    title: ['easyPoints', 'အီးဇီပွိုင့်'],
    description: ['Redeem an easyPoints voucher', 'easyPoints ဘောက်ချာ သုံးပါ'],
  },
  {
    type: 'coda_myanmar',
    country: 'mm',
    title: ['CODA Pay', 'ကိုဒါ ပေး'],
    description: ['Cards and wallets through CODA', 'CODA မှတစ်ဆင့် ကတ်နှင့် ပိုက်ဆံအိတ်'],
  },
  {
    type: 'cbpay',
    country: 'mm',
    title: ['CB Pay', 'စီဘီ ပေး'],
    description: ['Pay from the CB Pay app', 'CB Pay အက်ပ်မှ ပေးချေပါ'],
  },
  {
    type: 'manual_bank_transfers',
    country: 'mm',
    title: ['Bank transfer', 'ဘဏ်လွှဲ'],
    description: ['Transfer and send us the slip', 'ငွေလွှဲပြီး ပြေစာ ပို့ပါ'],
  },
  {
    type: 'playstore',
    country: 'mm',
    title: ['Google Play', 'ဂူဂယ်ပလေး'],
    description: ['Buy through the store', 'စတိုးမှ ဝယ်ပါ'],
  },
  {
    type: 'promotion_code',
    country: 'mm',
    title: ['Promotion code', 'ပရိုမိုးရှင်း ကုဒ်'],
    description: ['Unlock with a code', 'ကုဒ်ဖြင့် ဖွင့်ပါ'],
  },
  {
    type: 'telenor_subscription',
    country: 'mm',
    title: ['Telenor subscription', 'Telenor အသင်းဝင်'],
    description: ['Monthly through Telenor', 'Telenor ဖြင့် လစဉ်'],
  },
  {
    type: 'ooredoo_billing',
    country: 'mm',
    title: ['Ooredoo', 'အူရီဒူး'],
    description: ['Not on this SIM', 'ဤဆင်းကတ်တွင် မရ'],
    excluded: 'mm',
  },
  {
    type: 'appstore',
    country: 'mm',
    title: ['App Store', 'အက်ပ်စတိုး'],
    description: ['iPhone only', 'iPhone သာ'],
    platforms: 'ios',
  },
  {
    type: 'coda_singapore',
    country: 'sg',
    title: ['CODA Singapore', 'CODA စင်ကာပူ'],
    description: ['Cards through CODA', 'CODA မှ ကတ်'],
  },
  {
    type: 'coda_grabpay_sg',
    country: 'sg',
    title: ['GrabPay', 'ဂရက်ပေး'],
    description: ['Pay with GrabPay', 'GrabPay ဖြင့် ပေးချေပါ'],
  },
  {
    type: 'promotion_code',
    country: 'sg',
    title: ['Promotion code', 'ပရိုမိုးရှင်း ကုဒ်'],
    description: ['Unlock with a code', 'ကုဒ်ဖြင့် ဖွင့်ပါ'],
  },
  {
    type: 'coda_thailand',
    country: 'th',
    title: ['CODA Thailand', 'CODA ထိုင်း'],
    description: ['Cards through CODA', 'CODA မှ ကတ်'],
  },
  {
    type: 'coda_ais_th',
    country: 'th',
    title: ['AIS', 'အေအိုင်အက်စ်'],
    description: ['Charge your AIS bill', 'AIS ဘေလ်ဖြင့်'],
  },
  {
    type: 'coda_truemoveh_th',
    country: 'th',
    title: ['TrueMove H', 'ထရူးမူ့ဗ်'],
    description: ['Charge your TrueMove H bill', 'TrueMove H ဘေလ်ဖြင့်'],
  },
  {
    type: 'coda_malaysia',
    country: 'my',
    title: ['CODA Malaysia', 'CODA မလေးရှား'],
    description: ['Cards through CODA', 'CODA မှ ကတ်'],
  },
  {
    type: 'coda_maxis_my',
    country: 'my',
    title: ['Maxis', 'မက်ဆစ်'],
    description: ['Charge your Maxis bill', 'Maxis ဘေလ်ဖြင့်'],
  },
  {
    type: 'coda_umobile_my',
    country: 'my',
    title: ['U Mobile', 'ယူမိုဘိုင်း'],
    description: ['Charge your U Mobile bill', 'U Mobile ဘေလ်ဖြင့်'],
  },
  {
    type: 'playstore',
    country: 'others',
    title: ['Google Play', 'ဂူဂယ်ပလေး'],
    description: ['Buy through the store', 'စတိုးမှ ဝယ်ပါ'],
  },
  {
    type: 'promotion_code',
    country: 'others',
    title: ['Promotion code', 'ပရိုမိုးရှင်း ကုဒ်'],
    description: ['Unlock with a code', 'ကုဒ်ဖြင့် ဖွင့်ပါ'],
  },
];

/** Unlock codes the stand-in accepts, each once, and the plan each grants: 12 random characters, never words. */
export const UNLOCK_CODES: [string, string][] = [
  ['2G7K-W2TV-V9JX', 'premium_monthly'],
  ['YQTZ-57KR-BVCQ', 'premium_monthly'],
  ['QLR2-BTDA-6PUJ', 'premium_monthly'],
];

/** Wrong unlock codes are limited as wrong PINs are: per account, and per device. */
const unlockPerAccount: LimitRule = pinPerAccount;
const unlockPerDevice: LimitRule = pinPerDevice;
const tooManyCodes = 'Too many wrong promotion codes.';

/**
 * The one provider group there is; another group name is answered with an empty list.
 */
const PROVIDER_GROUP = 'veltrix';
/**
 * Caps the offset: at most 100,000 times 100, which is 10,000,000 rows.
 */
const MAX_PAGE_INDEX = 100_000;
const MAX_COUNT_PER_PAGE = 100;
/**
 * Anchored at both ends, so the whole text must match. Because textOf gives an empty text for a
 * missing or non-string value, this one check covers those cases as well.
 */
const REFERENCE_PATTERN = /^[A-Za-z0-9]{1,64}$/;

/**
 * Safe to repeat at each start, as existing tables are left alone. In the first two tables doc
 * holds the JSON sent to clients, while the other columns repeat what queries filter, sort or
 * credit by. The primary key of pack_credits allows one credit per player and reference id, so two
 * players may use the same reference. In unlock_codes a NULL used_by marks a code as still free.
 */
function setupTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS in_app_products (
      id TEXT PRIMARY KEY,
      group_slug TEXT NOT NULL,
      idx INTEGER NOT NULL,
      credits INTEGER NOT NULL,
      gems INTEGER NOT NULL,
      store_product_id TEXT NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS payment_providers (
      id TEXT PRIMARY KEY,
      idx INTEGER NOT NULL,
      country_code TEXT NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pack_credits (
      player_id TEXT NOT NULL,
      reference_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      source TEXT NOT NULL,
      credits INTEGER NOT NULL,
      gems INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (player_id, reference_id)
    );
    CREATE TABLE IF NOT EXISTS unlock_codes (
      code TEXT PRIMARY KEY,
      plan TEXT NOT NULL,
      used_by TEXT,
      used_at TEXT
    );
    CREATE TABLE IF NOT EXISTS user_subscriptions (
      user_id TEXT NOT NULL,
      plan TEXT NOT NULL,
      code TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
}

/**
 * The order of the pair matters: English first, then Burmese.
 */
function localised([en, mm]: [string, string]): Json {
  return { en, mm };
}

/**
 * Packs and providers are each seeded only when their table is empty, so changing a seed list does
 * not alter an existing database. The unlock codes are topped up on each start.
 */
function seedWhenEmpty(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM in_app_products').get() as { n: number };
  if (n === 0) {
    const insert = db.prepare(
      'INSERT INTO in_app_products (id, group_slug, idx, credits, gems, store_product_id, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The index runs over both groups: credit packs get 0 to 3 and gem packs 4 to 6. Lists are
    // sorted within one group, so the gap does not matter.
    PACKS.forEach((pack, idx) => {
      // Phone stores for both platforms get the same product id, built here once and also stored
      // in its own column for claiming purchases.
      const storeId = pack.store ? storeProductPrefix() + pack.store : '';
      const doc: Json = {
        _id: pack.id,
        title: localised(pack.title),
        description: localised(pack.description),
        images: {},
        index: idx,
        price: pack.price,
        promotion_price: pack.promotion ?? {},
        promotion_expiry_date: pack.promotion ? farFuture : '2020-01-01T00:00:00.000Z',
        iap_ids: storeId ? { playstore: storeId, appstore: storeId } : {},
        in_app_product_group: { slug: pack.group },
        update_type: 'player',
        field_to_update: pack.group,
        credits: pack.credits,
        gems: pack.gems,
      };
      // Credits and gems are written twice: the columns are what a purchase adds to the balance,
      // the copy in doc is what clients see. A change to one has to be made to the other.
      insert.run(pack.id, pack.group, idx, pack.credits, pack.gems, storeId, JSON.stringify(doc));
    });
  }
  const providers = db.prepare('SELECT COUNT(*) AS n FROM payment_providers').get() as { n: number };
  if (providers.n === 0) {
    const insert = db.prepare(
      'INSERT INTO payment_providers (id, idx, country_code, doc) VALUES (?, ?, ?, ?)',
    );
    PROVIDERS.forEach((p, idx) => {
      // The id joins country and type, so promotion_code can appear in several countries but a
      // type only once within each.
      const id = `provider-${p.country}-${p.type}`;
      // Currency and country type follow from the country. A coda_ type in "sg" becomes SGD,
      // "local" and payment type "coda"; playstore in "others" is not in the currency map and
      // becomes USD, "international" and "playstore".
      const doc: Json = {
        _id: id,
        title: localised(p.title),
        description: localised(p.description),
        images: { icon_url_300: `/media/payment/${p.type}.svg` },
        type: p.type,
        country_code: p.country,
        excluded_network_codes: p.excluded ?? '',
        platforms: p.platforms ?? both,
        country_type: p.country === 'others' ? 'international' : 'local',
        currency_type: { mm: 'MMK', sg: 'SGD', th: 'THB', my: 'MYR' }[p.country] ?? 'USD',
        payment_type: p.type.startsWith('coda_') ? 'coda' : p.type,
        published: true,
        index: idx,
      };
      insert.run(id, idx, p.country, JSON.stringify(doc));
    });
  }
  // An older data file holds guessable words as codes: its unused ones give way to the seeded ones.
  db.prepare('DELETE FROM unlock_codes WHERE used_by IS NULL AND length(code) < 12').run();
  // IGNORE keeps the row of a code that is already there, so a used code does not become free
  // again at a restart. The seeded codes are 14 characters long with their dashes, so the delete
  // above does not touch them.
  const insert = db.prepare('INSERT OR IGNORE INTO unlock_codes (code, plan) VALUES (?, ?)');
  for (const [code, plan] of UNLOCK_CODES) insert.run(code, plan);
}

/**
 * Marks a fault in the caller's query. The list handlers turn this class into a 400 with its text
 * and throw anything else on.
 */
class QueryError extends Error {}

/**
 * A key given more than once arrives as an array, and the last value wins: order=asc&order=desc
 * reads as "desc".
 */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/**
 * An absent or empty value gives the fallback; anything else must be a whole number within the
 * bounds, both included. Number does the parsing, so "1e1" counts as 10, while "x" becomes NaN and
 * "2.5" fails the integer test.
 */
function wholeNumber(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new QueryError(`"${key}" must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * Checks order along with the paging keys, so that a bad direction is refused too, but does not
 * return it; the pack list reads it again by itself.
 */
function page(query: Query, fallbackCount: number): { limit: number; offset: number } {
  const index = wholeNumber(query, 'page_index', 0, 0, MAX_PAGE_INDEX);
  const count = wholeNumber(query, 'count_per_page', fallbackCount, 1, MAX_COUNT_PER_PAGE);
  const order = single(query, 'order');
  if (order !== undefined && order !== '' && order !== 'asc' && order !== 'desc')
    throw new QueryError('"order" must be "asc" or "desc"');
  // Pages count from 0: page_index=2 with 20 a page skips 40 rows.
  return { limit: count, offset: index * count };
}

/**
 * What crediting and claiming need to know about a pack, without the texts and prices kept in doc.
 */
export interface PackRecord {
  id: string;
  credits: number;
  gems: number;
  storeProductId: string;
}

/**
 * Reads the columns and leaves doc unparsed; undefined when there is no such pack, which the
 * purchase route answers with 404.
 */
export function packById(db: Db, id: string): PackRecord | undefined {
  const row = db
    .prepare('SELECT id, credits, gems, store_product_id FROM in_app_products WHERE id = ?')
    .get(id) as { id: string; credits: number; gems: number; store_product_id: string } | undefined;
  return row
    ? { id: row.id, credits: row.credits, gems: row.gems, storeProductId: row.store_product_id }
    : undefined;
}

export type PriceRegion = 'mm' | 'en' | 'sg' | 'th' | 'my';

/**
 * Reads one price from a parsed record whose shape is not certain. A missing map, a missing region
 * or a value that is not a finite number gives 0, so callers compare with 0 and need no other
 * check.
 */
const priceIn = (map: unknown, region: PriceRegion): number => {
  const value = map !== null && typeof map === 'object' ? (map as Json)[region] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/**
 * A pack's price in a region, as its record gives it: "regular", or "effective" (the region's
 * promotion price while the promotion runs and that price is above 0; the promotion runs while its
 * Myanmar price is above 0 and its expiry has not passed). 0 for a pack without one.
 */
export function packPrice(
  db: Db,
  id: string,
  region: PriceRegion,
  kind: 'effective' | 'regular' = 'effective',
  now: Date = new Date(),
): number {
  const row = db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(id) as
    { doc: string } | undefined;
  if (!row) return 0;
  const doc = JSON.parse(row.doc) as Json;
  if (kind === 'effective') {
    // A missing or unreadable date becomes NaN, which the finite check below treats as no
    // promotion.
    const expiry =
      typeof doc.promotion_expiry_date === 'string' ? Date.parse(doc.promotion_expiry_date) : NaN;
    // The Myanmar price switches the promotion on for all regions. For the 2,500 pack "sg" gives 6
    // as effective and 7 as regular price. The 500 pack has an empty promotion map, so its Myanmar
    // price reads 0 and "sg" stays at the regular 2.
    const running =
      priceIn(doc.promotion_price, 'mm') > 0 && Number.isFinite(expiry) && expiry >= now.getTime();
    // A running promotion without a price for this region falls through to the regular price
    // instead of giving 0.
    if (running && priceIn(doc.promotion_price, region) > 0) return priceIn(doc.promotion_price, region);
  }
  return priceIn(doc.price, region);
}

export type CreditOutcome = 'credited' | 'already_credited' | 'reference_of_another_pack';

/**
 * Gives a viewer the credits and gems of a pack once per reference id: a reference the viewer was
 * credited for before changes nothing (a report sent again after a lost answer, or at the next
 * start). Every payment road of the stand-in credits through here.
 */
export function creditPackOnce(
  db: Db,
  playerId: string,
  pack: PackRecord,
  referenceId: string,
  source: string,
): CreditOutcome {
  // The lookup, the record and the new balance belong to one transaction: a record without the
  // balance would make each retry answer "already_credited" with nothing given. It may also run
  // inside a caller's transaction, as in the purchase route.
  return db.transaction((): CreditOutcome => {
    const earlier = db
      .prepare('SELECT product_id FROM pack_credits WHERE player_id = ? AND reference_id = ?')
      .get(playerId, referenceId) as { product_id: string } | undefined;
    // The pack tells the two cases apart: the same reference for the same pack is a harmless
    // repeat, for a different pack it is a conflict. Neither writes anything.
    if (earlier) return earlier.product_id === pack.id ? 'already_credited' : 'reference_of_another_pack';
    // Keeps the amounts given at this moment, so the record stays true if the pack is changed
    // later.
    db.prepare(
      'INSERT INTO pack_credits (player_id, reference_id, product_id, source, credits, gems, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(playerId, referenceId, pack.id, source, pack.credits, pack.gems, new Date().toISOString());
    // Adds to the stored values in SQL instead of writing back a balance read earlier, so no other
    // change to it is overwritten.
    db.prepare('UPDATE players SET credits = credits + ?, gems = gems + ? WHERE id = ?').run(
      pack.credits,
      pack.gems,
      playerId,
    );
    return 'credited';
  })();
}

/** The earlier credit of a reference id, if the viewer has one. */
export function creditOfReference(
  db: Db,
  playerId: string,
  referenceId: string,
): { productId: string } | undefined {
  const row = db
    .prepare('SELECT product_id FROM pack_credits WHERE player_id = ? AND reference_id = ?')
    .get(playerId, referenceId) as { product_id: string } | undefined;
  return row ? { productId: row.product_id } : undefined;
}

/** The user's subscriptions by plan, each with the moment it was granted. */
function subscriptionsOf(db: Db, userId: string): Json {
  // Two codes for the same plan leave two rows. Grouping with MIN makes them one entry that
  // carries the earlier date, and plans come in the order they were first granted.
  const rows = db
    .prepare(
      'SELECT plan, MIN(created_at) AS since FROM user_subscriptions WHERE user_id = ? GROUP BY plan ORDER BY since',
    )
    .all(userId) as { plan: string; since: string }[];
  return Object.fromEntries(rows.map((r) => [r.plan, { activated_at: r.since }]));
}

/** The user and player records as an account or purchase answer carries them. */
export function accountAnswer(db: Db, playerId: string): Json {
  // The player and its user must exist, as neither lookup is checked. The routes here pass the id
  // of a player who has just been authenticated.
  const player = playerById(db, playerId)!;
  const user = userById(db, player.user_id)!;
  return {
    user: { ...userJson(user), subscriptions: subscriptionsOf(db, user.id) },
    player: playerJson(player),
  };
}

const shop: ApiArea = {
  name: 'shop',
  // Seeding counts and inserts rows, so the tables have to be created first.
  setup({ db }) {
    setupTables(db);
    setupStoreTables(db);
    seedWhenEmpty(db);
  },
  register(app, ctx) {
    for (const [method, url, handler] of shopRoutes(ctx.db, ctx.settings.testRoutes))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
/**
 * How many of the next purchase reports fail, and whether that happens before or after the credit.
 */
type FailingReports = { count: number; mode: 'before' | 'after' };

/** The packs, the payment providers, the purchase report and the promotion codes; with test routes on, their controls. */
function shopRoutes(db: Db, testRoutes: boolean): ['GET' | 'POST', string, Handler][] {
  // Lives in this closure: the purchase handler counts it down and the test route replaces it. A
  // restart sets it back to no failures.
  let failingReports: FailingReports = { count: 0, mode: 'before' };

  // Stored records are sent as they were written when seeded, so a new field in the seed code does
  // not show up for rows that already exist.
  const listed = (rows: { doc: string }[]) => rows.map((r) => JSON.parse(r.doc) as Json);

  // An unknown group is no error; it matches no rows and gives an empty array.
  const packs: Handler = async (req, reply) => {
    const { group } = req.params as { group: string };
    try {
      const { limit, offset } = page(req.query as Query, 10);
      // Reduced to a boolean that picks one of two fixed words, so no text of the request ends up
      // in the SQL. page has already refused other directions.
      const desc = single(req.query as Query, 'order') === 'desc';
      const rows = db
        .prepare(
          `SELECT doc FROM in_app_products WHERE group_slug = ? ORDER BY idx ${desc ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
        )
        .all(group, limit, offset) as { doc: string }[];
      return listed(rows);
    } catch (error) {
      if (error instanceof QueryError) return reply.code(400).send(message(error.message));
      throw error;
    }
  };

  // Builds the handler for one country, or for the whole list when country is null. A country
  // without providers gives an empty array. The parameter types name only the parts of request and
  // reply used here.
  const providerList =
    (country: string | null) =>
    async (
      req: { query: unknown; params: unknown },
      reply: { code(n: number): { send(b: unknown): unknown } },
    ) => {
      const { group } = req.params as { group: string };
      // Decided before the query is read, so for another group even bad paging keys give an empty
      // list and not a 400.
      if (group !== PROVIDER_GROUP) return [];
      try {
        const { limit, offset } = page(req.query as Query, 20);
        const rows = (
          country === null
            ? db.prepare('SELECT doc FROM payment_providers ORDER BY idx LIMIT ? OFFSET ?').all(limit, offset)
            : db
                .prepare(
                  'SELECT doc FROM payment_providers WHERE country_code = ? ORDER BY idx LIMIT ? OFFSET ?',
                )
                .all(country, limit, offset)
        ) as { doc: string }[];
        return listed(rows);
      } catch (error) {
        if (error instanceof QueryError) return reply.code(400).send(message(error.message));
        throw error;
      }
    };
  const allProviders: Handler = (req, reply) => providerList(null)(req, reply);
  // The country is known only from the path, so the inner handler is built anew for each request.
  const providersOfCountry: Handler = (req, reply) =>
    providerList((req.params as { country: string }).country)(req, reply);

  // The order of the checks decides the answer: session, reference, pack, test failure, earlier
  // credit, and last the claim of a store purchase. A repeat is recognised before the claim, so it
  // needs no second purchase.
  const purchase: Handler = async (req, reply) => {
    const player: PlayerRow | undefined = requirePlayer(req, reply, db);
    if (!player) return reply;
    const referenceId = textOf(bodyOf(req), 'reference_id');
    if (!REFERENCE_PATTERN.test(referenceId))
      return reply.code(400).send(message('reference_id must be 1 to 64 letters and digits'));
    const pack = packById(db, (req.params as { id: string }).id);
    if (!pack) return reply.code(404).send(message('No such pack'));
    const failing = failingReports.count > 0 ? failingReports.mode : null;
    // Counted down only for reports with a good reference and a known pack; those refused earlier
    // do not use up a failure. With a count of 2, the next two such reports fail and the third
    // goes through.
    if (failing) failingReports = { ...failingReports, count: failingReports.count - 1 };
    if (failing === 'before') return reply.code(503).send(message('The service is busy; try again later'));
    const earlier = creditOfReference(db, player.id, referenceId);
    if (earlier && earlier.productId !== pack.id)
      return reply.code(409).send(message('This reference was used for another pack'));
    if (!earlier) {
      // Claim and credit succeed or are undone together. If the claim were kept while the credit
      // failed, the purchase would be spent and the viewer would have nothing for it. Nothing is
      // awaited between the lookup above and this point, so no other request in this process can
      // slip in between.
      const outcome = db.transaction(() => {
        // Returning here ends the transaction before the reference is recorded, so the viewer can
        // send the same reference again once the store has approved the purchase.
        if (!claimStorePurchase(db, player.id, pack.storeProductId, referenceId))
          return 'no_purchase' as const;
        return creditPackOnce(db, player.id, pack, referenceId, 'store');
      })();
      if (outcome === 'no_purchase')
        return reply.code(402).send(message('No store purchase of this pack is waiting to be credited'));
    }
    // Placed after the transaction, so the credit stays. The next report with this reference finds
    // it and gets the normal answer.
    if (failing === 'after') return reply.code(503).send(message('The service is busy; try again later'));
    // A first report and a repeat end here alike, with the balance as it is now.
    return accountAnswer(db, player.id);
  };

  // Two separate counts of wrong codes: one follows the account across devices, the other follows
  // the device across accounts.
  const codesPerAccount = new AttemptLimit(db, 'unlock-account', unlockPerAccount);
  const codesPerDevice = new AttemptLimit(db, 'unlock-device', unlockPerDevice);
  const activateCode: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const code = textOf(body, 'unlock_code');
    // Refused before the limits are consulted, so a request for another target is not counted as a
    // wrong code.
    if (textOf(body, 'update_type') !== 'user' || textOf(body, 'field_to_update') !== 'subscriptions') {
      return reply.code(400).send(message('This code cannot be used here'));
    }
    const accountKey = `player:${player.id}`;
    const deviceKey = deviceOf(req);
    // The longer wait decides: 0 for the account and 40 for the device gives 40. The check comes
    // before the code is looked up, so during a wait even a valid code is refused and stays
    // unused.
    const wait = Math.max(codesPerAccount.waitSeconds(accountKey), codesPerDevice.waitSeconds(deviceKey));
    if (wait > 0) throw new TooManyAttempts(wait, tooManyCodes);
    // Reading the code, marking it used and granting the plan happen in one transaction, so a
    // failure cannot leave a code spent without its plan, or a plan granted by a code that is
    // still free.
    const activated = db.transaction(() => {
      const row = db.prepare('SELECT plan, used_by FROM unlock_codes WHERE code = ?').get(code) as
        { plan: string; used_by: string | null } | undefined;
      // An unknown code, a used one and one for a different plan give the same result, so the
      // answer does not tell which it was. Nothing has been written by then, and a code asked for
      // with the wrong plan stays free.
      if (!row || row.used_by !== null || row.plan !== textOf(body, 'plan')) return false;
      const now = new Date().toISOString();
      db.prepare('UPDATE unlock_codes SET used_by = ?, used_at = ? WHERE code = ?').run(player.id, now, code);
      // The subscription belongs to the user, while used_by above holds the player id.
      db.prepare('INSERT INTO user_subscriptions (user_id, plan, code, created_at) VALUES (?, ?, ?, ?)').run(
        player.user_id,
        row.plan,
        code,
        now,
      );
      return true;
    })();
    if (!activated) {
      // Both calls are arguments of Math.max, so both counts go up on each wrong code. Joining
      // them with || would skip the device count whenever the account is locked.
      const locked = Math.max(codesPerAccount.fail(accountKey), codesPerDevice.fail(deviceKey));
      if (locked > 0) throw new TooManyAttempts(locked, tooManyCodes);
      return reply.code(400).send(message('Invalid or used promotion code'));
    }
    // Only the account starts afresh. The count of the device stays, so a valid code on one
    // account does not wipe out wrong tries made from that device with others.
    codesPerAccount.clear(accountKey);
    return accountAnswer(db, player.id);
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', '/modules/payment/in_app_product_groups/:group/in_app_products', packs],
    ['GET', '/modules/payment/payment_provider_groups/:group/payment_providers', allProviders],
    [
      'GET',
      '/modules/payment/payment_provider_groups/:group/filter/country_codes/:country/payment_providers',
      providersOfCountry,
    ],
    ['POST', '/modules/payment/in_app_products/:id/purchase', purchase],
    ['POST', '/modules/payment/unlock_codes/activate', activateCode],
  ];
  // The test routes are built in another function and cannot assign this closure's variable, so
  // they are handed a setter.
  const setFailingReports = (next: FailingReports) => {
    failingReports = next;
  };
  if (testRoutes) routes.push(...shopTestRoutes(db, setFailingReports));
  return routes;
}

/** POST /test/shop/fail_reports and GET /test/shop/credits: failing the next purchase reports, and the credits given. */
function shopTestRoutes(
  db: Db,
  setFailingReports: (next: FailingReports) => void,
): ['GET' | 'POST', string, Handler][] {
  // Replaces what is left of an earlier setting instead of adding to it; a count of 0 switches the
  // failures off.
  const failReports: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const count = body.count;
    // Anything but "after", a missing mode included, means "before".
    const mode = body.mode === 'after' ? 'after' : 'before';
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return reply.code(400).send(message('count is required'));
    setFailingReports({ count, mode });
    return { failing: count, mode };
  };

  // Goes from the credits through the player to the user, who holds the email. Without an email a
  // default test account is used, and an unknown one gives an empty list.
  const creditsOfTest: Handler = async (req) => {
    const email = String((req.query as { email?: string }).email ?? 'viewer@veltrix.test');
    return {
      data: db
        .prepare(
          `SELECT c.reference_id, c.product_id, c.source, c.credits, c.gems FROM pack_credits c
           JOIN players p ON p.id = c.player_id JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY c.created_at`,
        )
        .all(email),
    };
  };

  return [
    ['POST', '/test/shop/fail_reports', failReports],
    ['GET', '/test/shop/credits', creditsOfTest],
  ];
}

export default shop;
