/*
 * Feeds hand-written JSON to the static builders of the models and checks what is kept, what a
 * missing or mistyped value falls back to, and what the derived texts say. One table puts the same
 * bad inputs through the builders; the groups after it cover single layouts. Two things outside
 * the models matter: the language in LocalStorage, which decides the titles of an order, and the
 * printed lines, which show that a value was rejected. Both are set up anew before each test and
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, resetLocalStorageForTests } from '../storage/local_storage';
import { installMemoryWebStorage } from '../storage/memory_web_storage';
import { AppConfiguration, ApplicationInfo } from './application_info';
import { placeholderIconAsset } from './base_model';
import { CourseModel } from './course_model';
import { FavouriteMovieModel } from './favourite_movie_model';
import { InAppProductModel } from './in_app_product_model';
import { InformationModel } from './information_model';
import { InstructorModel } from './instructor_model';
import { MovieModel } from './movie_model';
import { MyMovieModel } from './my_movie_model';
import { OrderModel } from './order_model';
import { PaymentProviderModel } from './payment_provider_model';
import { CastModel, DirectorModel, PersonModel } from './person_model';
import { PlayerModel } from './player_model';
import { RatingModel } from './rating_model';
import { MyStreamingChannelModel, StreamingChannelModel } from './streaming_channel_model';
import { UserModel } from './user_model';
import { capturePrints } from '../../test_support/reset';

/**
 * Assigned anew before each test; the player tests read its lines to see whether a failed cast was
 * reported.
 */
let log: ReturnType<typeof capturePrints>;
afterEach(() => log.restore());

// Without fresh storage, the "Myanmar" that one order case saves could reach later tests that
// expect English, such as the instructor's localizedName.
beforeEach(() => {
  installMemoryWebStorage();
  resetLocalStorageForTests();
  log = capturePrints();
});

afterEach(() => {
  resetLocalStorageForTests();
  vi.restoreAllMocks();
});

// Guards the rule that a builder takes unknown input and still returns a usable model, so callers
// can pass on an answer without checking its shape first.
describe('every model build tolerates bad input', () => {
  // Each fromJson is handed over as a bare function, so one that found its class through `this`
  // would fail here. The class in the third column matters for subclasses: InstructorModel
  // overrides fromJson because an inherited one that names PersonModel would build the wrong type.
  const builders: [string, (json: unknown) => object, new () => object][] = [
    ['UserModel', UserModel.fromJson, UserModel],
    ['PlayerModel', PlayerModel.fromJson, PlayerModel],
    ['MovieModel', MovieModel.fromJson, MovieModel],
    ['StreamingChannelModel', StreamingChannelModel.fromJson, StreamingChannelModel],
    ['MyStreamingChannelModel', MyStreamingChannelModel.fromJson, MyStreamingChannelModel],
    ['CourseModel', CourseModel.fromJson, CourseModel],
    ['InAppProductModel', InAppProductModel.fromJson, InAppProductModel],
    ['OrderModel', OrderModel.fromJson, OrderModel],
    ['MyMovieModel', MyMovieModel.fromJson, MyMovieModel],
    ['PersonModel', PersonModel.fromJson, PersonModel],
    ['CastModel', CastModel.fromJson, CastModel],
    ['DirectorModel', DirectorModel.fromJson, DirectorModel],
    ['InstructorModel', InstructorModel.fromJson, InstructorModel],
    ['PaymentProviderModel', PaymentProviderModel.fromJson, PaymentProviderModel],
    ['RatingModel', RatingModel.fromJson, RatingModel],
    ['InformationModel', InformationModel.fromJson, InformationModel],
    ['FavouriteMovieModel', FavouriteMovieModel.fromJson, FavouriteMovieModel],
    ['ApplicationInfo', ApplicationInfo.fromJson, ApplicationInfo],
    ['AppConfiguration', AppConfiguration.fromJson, AppConfiguration],
  ];
  // Every key of every layout, each holding a value of a type its reader does not take.
  const wrongTypes = {
    _id: 5,
    title: 'x',
    description: [1],
    images: 3,
    created_at: 12,
    updated_at: {},
    index: '1',
    name: 7,
    email: {},
    phones: 'p',
    address: [],
    price: 'free',
    promotion_price: [],
    promotion_expiry_date: true,
    credits: '10',
    gems: 1.5,
    is_guest: 'no',
    casts: {},
    category_movies: 'x',
    trailer_only: 1,
    released_year: '2020',
    duration_seconds: {},
    cdn_videos: [],
    required_gems: 'ten',
    streaming_links: {},
    streaming_region: [],
    streaming_channel: 5,
    movie: 'm',
    shop: [],
    player: 1,
    completed: 'yes',
    iap_ids: [],
    instructors: {},
    contacts: 'c',
    courses_count: '3',
    expired_at: 'soon',
    store_links: [],
    bundle_code_android: '12',
    data: [],
    platforms: ['android'],
    message: 9,
    ratings: 'five',
  };
  // The list and the text both contain what looks like a valid record. Neither is a map, so the
  // builders only have to survive them; nothing here expects the record to be unpacked.
  const inputs: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ _id: 'x' }]],
    ['a text', '{"_id":"x"}'],
    ['a number', 42],
    ['a map of wrong types', wrongTypes],
  ];

  // One test per model, and each goes through all six inputs.
  it.each(builders)('%s.fromJson', (_name, fromJson, type) => {
    for (const [, input] of inputs) {
      expect(() => fromJson(input)).not.toThrow();
      // A builder that swallowed the error and returned null or undefined would pass the line
      // above but fail this one.
      expect(fromJson(input)).toBeInstanceOf(type);
    }
  });
});

describe('user', () => {
  it('keeps its account fields and reads no common fields', () => {
    const user = UserModel.fromJson({
      _id: 'u1',
      name: 'Aye',
      email: 'aye@example.com',
      fb_id: 'fb9',
      country_code: 'mm',
      subscriptions: { plan: 'x' },
      phones: { mobile: '0991' },
      phone: '0991',
      address: { region: 'Yangon Region', city: 'Yangon', country: 'Myanmar' },
      images: { google_profile_url: 'https://g/p.jpg' },
    });
    // The id stays "" although the input has "_id": "u1", which is how the test shows that the
    // common fields are not read. toMatchObject compares just the fields listed, so others may
    // exist on the user.
    expect(user).toMatchObject({
      id: '',
      name: 'Aye',
      email: 'aye@example.com',
      fbId: 'fb9',
      phone: '0991',
      phones: { mobile: '0991' },
    });
    // These four come from nested maps: the first three from "address", the picture from
    // "google_profile_url" inside "images".
    expect([user.region, user.city, user.country, user.googleProfileUrl]).toEqual([
      'Yangon Region',
      'Yangon',
      'Myanmar',
      'https://g/p.jpg',
    ]);
  });

  it('gives "" for an absent address and picture', () => {
    // With neither "address" nor "images" in the input, the nested lookups must end in "" and not
    // throw.
    const user = UserModel.fromJson({ name: 'Aye' });
    expect([user.region, user.city, user.country, user.googleProfileUrl, user.phone]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('player', () => {
  it('keeps the balances, names, push identifier and pictures', () => {
    const player = PlayerModel.fromJson({
      _id: 'p1',
      name: 'Aye',
      nickname: 'A',
      fb_id: 'f',
      role: 'player',
      one_signal_id: 'os-1',
      credits: 1200,
      gems: 35,
      bank_credits: 5,
      bank_gems: 6,
      is_guest: false,
      custom_data: {},
      images: { avatar: 'a.png' },
    });
    // Unlike the user, the player does take its id from "_id". The role, the bank balances and the
    // guest flag are in the input but are not checked here.
    expect(player).toMatchObject({
      id: 'p1',
      name: 'Aye',
      nickname: 'A',
      oneSignalId: 'os-1',
      credits: 1200,
      gems: 35,
      images: { avatar: 'a.png' },
    });
  });

  // The last column tells whether a failed cast is reported. A missing or null balance gives 0
  // silently; the text "10" is not converted, so it also gives 0 but leaves a printed line.
  it.each([
    ['without "credits"', { gems: 3 }, 0, false],
    ['with null "credits"', { credits: null }, 0, false],
    ['with "credits" as text', { credits: '10' }, 0, true],
  ])('%s has a credit balance of 0', (_name, json, credits, printed) => {
    expect(PlayerModel.fromJson(json).credits).toBe(credits);
    // Array includes looks for a whole line, so the wording must match exactly. Comparing with the
    // flag also proves that the first two cases do not print this message.
    expect(log.lines.includes('Casting failed for : credits. It must be String')).toBe(printed);
  });
});

describe('movie', () => {
  const movieJson = {
    _id: 'm1',
    title: { en: 'The River', mm: 'မြစ်' },
    price: { mm: 1500 },
    cdn_videos: { '480': 'v480.mp4' },
    cdn_streamings: { trailer: 't.m3u8' },
    average_ratings: 4.5,
    casts: [{ name: { en: 'Aung', mm: 'အောင်' } }, { name: { en: 'Su', mm: 'စု' } }],
    category_movies: [{ title: { en: 'Drama', mm: 'ဒရာမာ' } }],
    trailer_only: true,
    released_year: 2019,
    duration_seconds: 5700,
    days_to_rent: 3,
  };

  it('keeps its layout', () => {
    const movie = MovieModel.fromJson(movieJson);
    expect(movie).toMatchObject({
      id: 'm1',
      cdnVideos: { '480': 'v480.mp4' },
      cdnStreamings: { trailer: 't.m3u8' },
      releasedYear: 2019,
      durationSeconds: 5700,
      trailerOnly: true,
    });
    expect(movie.casts).toHaveLength(2);
    // Myanmar names are expected with no language saved, because castNames reads "mm" directly;
    // the same goes for categoryTitles.
    expect(movie.castNames).toBe('အောင်, စု');
    expect(movie.categoryTitles).toBe('ဒရာမာ');
    expect(movie.releasedYearText).toBe('2019');
    // 5700 seconds hold one full hour, and the remaining 2100 seconds make 35 minutes.
    expect(movie.durationText).toBe('1hr 35min');
  });

  // Leftover seconds are dropped, never rounded up: 59 seconds show as 0 minutes. The last row is
  // 39599 seconds, one short of eleven hours, and must stay at 10hr 59min.
  it.each([
    [5700, '1hr 35min'],
    [59, '0hr 0min'],
    [3600, '1hr 0min'],
    [0, '0hr 0min'],
    [36000 + 59 * 60 + 59, '10hr 59min'],
  ])('%d seconds read as %s', (seconds, text) => {
    expect(MovieModel.fromJson({ duration_seconds: seconds }).durationText).toBe(text);
  });

  // The running time goes through the lenient number reader, so the text "5700" counts as a number
  // here, whereas the text "10" for a player's credits does not. Fractions are cut off: 5700.9
  // becomes 5700.
  it.each([
    ['numeric text', '5700', 5700],
    ['a fractional number', 5700.9, 5700],
    ['text that is no number', 'long', 0],
    ['nothing', undefined, 0],
  ])('reads a running time given as %s as whole seconds', (_name, value, seconds) => {
    expect(MovieModel.fromJson({ duration_seconds: value }).durationSeconds).toBe(seconds);
  });

  it('without "released_year", casts or categories', () => {
    const movie = MovieModel.fromJson({});
    // A missing year is stored as 0, and the text getter turns that 0 into "2020"; releasedYear
    // itself stays 0.
    expect(movie.releasedYearText).toBe('2020');
    expect(movie.castNames).toBe('');
    expect(movie.categoryTitles).toBe('');
    expect(movie.trailerOnly).toBe(false);
  });

  // Entries that are no maps are filtered out while reading, before castNames joins the names, so
  // they leave no stray ", " behind.
  it('names one cast without a separator and skips list entries that are no maps', () => {
    const movie = MovieModel.fromJson({ casts: [{ name: { mm: 'အောင်' } }, 'junk', null] });
    expect(movie.castNames).toBe('အောင်');
  });
});

describe('streaming channels', () => {
  it('keeps the channel fields', () => {
    // Built through initFromJson, while the next test uses fromJson.
    const channel = StreamingChannelModel.initFromJson({
      _id: 'c1',
      title: { en: 'Live' },
      required_gems: 50,
      views_count: 1200,
      current_views_count: 30,
      streaming_links: ['https://s/1.m3u8'],
      streaming_keys: ['k1'],
      youtube_video_ids: ['yt1'],
      streaming_region: { code: 'mm' },
      live_tv_channel: true,
    });
    expect(channel).toMatchObject({
      id: 'c1',
      requiredGems: 50,
      viewsCount: 1200,
      streamingLinks: ['https://s/1.m3u8'],
      streamingKeys: ['k1'],
      youtubeVideoIds: ['yt1'],
      streamingRegion: { code: 'mm' },
      cdnVideos: {},
      cdnStreamings: {},
    });
    expect(channel.isFree).toBe(false);
  });

  // A price given as text is not converted, so "50" ends as 0 gems and the channel counts as free,
  // just as if the key were missing.
  it.each([
    ['without "required_gems"', {}],
    ['with "required_gems" as text', { required_gems: '50' }],
  ])('%s needs 0 gems and is free', (_name, json) => {
    const channel = StreamingChannelModel.fromJson(json);
    expect(channel.requiredGems).toBe(0);
    expect(channel.isFree).toBe(true);
  });

  it('a bought channel keeps its id and the nested channel', () => {
    const mine = MyStreamingChannelModel.fromJson({
      _id: 'e1',
      streaming_channel_id: 'c1',
      streaming_channel: { _id: 'c1', required_gems: 20 },
      expired_at: '2030-01-01T00:00:00Z',
    });
    // The channel's id comes from "streaming_channel_id"; "e1" is the id of the purchase record
    // itself.
    expect(mine.streamingChannelId).toBe('c1');
    expect(mine.streamingChannel).toBeInstanceOf(StreamingChannelModel);
    expect(mine.streamingChannel.requiredGems).toBe(20);
    // A record without a channel still holds a channel model with an empty id, so code reading
    // streamingChannel needs no null check.
    expect(MyStreamingChannelModel.fromJson({}).streamingChannel.id).toBe('');
  });
});

describe('orders', () => {
  const orderJson = {
    _id: 'o1',
    player_id: 'p1',
    status: 'paid',
    cancelled: false,
    completed: true,
    player: { _id: 'p1' },
    movie_id: 'm1',
    shop_id: 's1',
    movie: { title: { en: 'The River', mm: 'မြစ်' }, images: { icon_url_300: 'https://cdn/m.jpg' } },
    shop: { title: { en: 'KBZPay', mm: 'ကေဘီဇက်' } },
  };

  // Null means that no language has been saved, and the English titles are then used. A saved
  // "Myanmar" switches both the movie and the shop title to their "mm" texts.
  it.each([
    [null, 'The River', 'KBZPay'],
    ['Myanmar', 'မြစ်', 'ကေဘီဇက်'],
  ])('with Language %s shows the titles in that language', async (language, movieTitle, shopTitle) => {
    // Storage is opened before the language is saved, and both happen before the order is built
    // and its titles are read.
    await LocalStorage.open();
    if (language !== null) await LocalStorage.saveLanguage(language);
    const order = OrderModel.fromJson(orderJson);
    expect(order).toMatchObject({ id: 'o1', status: 'paid', completed: true, player: { _id: 'p1' } });
    expect([order.movieTitle, order.shopTitle, order.movieIconUrl300]).toEqual([
      movieTitle,
      shopTitle,
      'https://cdn/m.jpg',
    ]);
  });

  it('whose "movie" is null keeps an empty map', () => {
    const order = OrderModel.fromJson({ ...orderJson, movie: null });
    // toEqual accepts just an empty map here, so a null from the service does not reach the
    // getters.
    expect(order.movie).toEqual({});
    expect(order.movieTitle).toBe('');
    // The missing icon falls back to the bundled placeholder, while the missing title falls back
    // to "".
    expect(order.movieIconUrl300).toBe(placeholderIconAsset);
  });

  it('without "completed" is not completed', () => {
    expect(OrderModel.fromJson({ status: 'pending' }).completed).toBe(false);
  });
});

describe('bought and favourite movies', () => {
  it('a bought movie keeps its movie and expiry; expiry equal to now counts as expired', () => {
    const mine = MyMovieModel.fromJson({
      movie_id: 'm1',
      movie: { _id: 'm1', released_year: 2021 },
      cur_page: 2,
      expired_at: '2025-05-01T12:00:00Z',
    });
    expect(mine.movieId).toBe('m1');
    expect(mine.movie).toBeInstanceOf(MovieModel);
    expect(mine.movie.releasedYear).toBe(2021);
    // Date.UTC counts months from 0, so 4 is May and this is the same moment as "expired_at"
    // above.
    const expiry = Date.UTC(2025, 4, 1, 12);
    // One millisecond before the expiry the rental still runs; at the expiry itself it has ended,
    // because isExpiredAt compares with >=.
    expect(mine.isExpiredAt(new Date(expiry - 1))).toBe(false);
    expect(mine.isExpiredAt(new Date(expiry))).toBe(true);
  });

  it('a favourite keeps the movie id, the nested map and the movie built from it', () => {
    const nested = { _id: 'm2', title: { en: 'Rain' } };
    const favourite = FavouriteMovieModel.fromJson({ _id: 'f1', movie_id: 'm2', movie: nested });
    expect(favourite.movieId).toBe('m2');
    // toBe checks identity: movieJson is the very map that was passed in, not a copy, so a change
    // to one shows in the other.
    expect(favourite.movieJson).toBe(nested);
    expect(favourite.movie.englishTitle).toBe('Rain');
  });
});

describe('courses, instructors and ratings', () => {
  it('a course keeps its instructors and promotion expiry', () => {
    const course = CourseModel.fromJson({
      _id: 'k1',
      price: { mm: 5000 },
      students_count: 10,
      instructors: [{ _id: 'i1' }],
      archived: false,
      promotion_expiry_date: '2026-01-01T00:00:00Z',
    });
    expect(course.instructors).toEqual([{ _id: 'i1' }]);
    // Compared as an ISO text in UTC, which always carries milliseconds, so the result does not
    // depend on the time zone of the machine.
    expect(course.promotionExpiryDate.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(course.regularPriceMm).toBe(5000);
    // The input has no rating at all, yet the course still holds a rating model.
    expect(course.rating).toBeInstanceOf(RatingModel);
  });

  // The third column is the expected facebookLink. A website alone is enough for hasContactLinks,
  // while links that are present but empty count as not set.
  it.each([
    [{ facebook: 'https://fb/t' }, true, 'https://fb/t'],
    [{ website: 'https://t.example' }, true, ''],
    [{ facebook: '', youtube: '' }, false, ''],
    [{}, false, ''],
  ])('an instructor with contacts %j has contact links: %s', (contacts, expected, facebook) => {
    const instructor = InstructorModel.fromJson({
      name: { en: 'Teacher', mm: 'ဆရာ' },
      bio: { en: 'Bio' },
      contacts,
      courses_count: 4,
      students_count: 100,
    });
    expect(instructor.hasContactLinks).toBe(expected);
    expect(instructor.coursesCount).toBe(4);
    // English, because this test saves no language.
    expect(instructor.localizedName).toBe('Teacher');
    expect(instructor.facebookLink).toBe(facebook);
  });

  it('a rating keeps its player and message', () => {
    const rating = RatingModel.fromJson({ player: { name: 'Aye' }, ratings: 4.5, message: 'Great' });
    expect(rating).toMatchObject({ player: { name: 'Aye' }, message: 'Great' });
    // Without "player" and "message" the fields hold a map and a text, not undefined.
    expect(RatingModel.fromJson({})).toMatchObject({ player: {}, message: '' });
  });
});

describe('payment providers', () => {
  // The list of platforms becomes one text, with brackets and ", " between the entries.
  it('keeps every field as text, a list in its printed form', () => {
    const provider = PaymentProviderModel.fromJson({
      _id: 'pp1',
      country_code: 'mm',
      type: 'kbz_pay',
      country_type: 'local',
      currency_type: 'mmk',
      payment_type: 'wallet',
      excluded_network_codes: 'sg',
      platforms: ['android', 'ios'],
      published: true,
    });
    expect(provider).toMatchObject({
      countryCode: 'mm',
      type: 'kbz_pay',
      countryType: 'local',
      currencyType: 'mmk',
      paymentType: 'wallet',
      excludedNetworkCodes: 'sg',
      platforms: '[android, ios]',
    });
    // Since platforms is a text, this is a substring test and not a lookup in a list: "andro"
    // would match as well.
    expect(provider.platforms.includes('android')).toBe(true);
  });

  it('gives "" for missing texts', () => {
    const provider = PaymentProviderModel.fromJson({ type: 'coda' });
    expect([provider.platforms, provider.excludedNetworkCodes, provider.countryCode]).toEqual(['', '', '']);
  });
});

describe('application records', () => {
  it('the application information keeps the signing parts, build numbers and store links', () => {
    // The two build numbers differ, 210 and 209, so swapping the Android and iOS keys would be
    // noticed.
    const info = ApplicationInfo.fromJson({
      version: '2.1.0',
      orientation: 'portrait',
      app_secret: 'secret',
      content_key: 'key',
      bundle_code_android: 210,
      bundle_code_ios: 209,
      store_links: { playstore: 'https://play/x' },
    });
    expect(info).toMatchObject({
      appSecret: 'secret',
      contentKey: 'key',
      bundleCodeAndroid: 210,
      bundleCodeIos: 209,
      storeLinks: { playstore: 'https://play/x' },
    });
  });

  // Missing texts become "" and missing build numbers become 0.
  it('an answer without the keys leaves them empty', () => {
    expect(ApplicationInfo.fromJson({ version: '1' })).toMatchObject({
      appSecret: '',
      contentKey: '',
      bundleCodeAndroid: 0,
      bundleCodeIos: 0,
      storeLinks: {},
    });
  });

  // The support numbers sit one level down, under "data", and their keys end in 01 and 02 while
  // the properties end in 1 and 2. They are kept as text, which preserves the leading zero and the
  // space.
  it.each([
    [
      'with both numbers',
      { data: { customer_support_number01: '09 111', customer_support_number02: '09 222' } },
      '09 111',
      '09 222',
    ],
    ['without "data"', { _id: 'app-settings' }, '', ''],
  ])('the settings record %s', (_name, json, first, second) => {
    const configuration = AppConfiguration.fromJson(json);
    expect([configuration.customerSupportNumber1, configuration.customerSupportNumber2]).toEqual([
      first,
      second,
    ]);
  });
});
