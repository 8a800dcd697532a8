// Every screen a viewer can reach, as a table of roads: how to reach it from a freshly loaded app and
// what shows that it is drawn. The accessibility run and the contrast run walk the same table; a new
// screen adds one road here.
import type { Locator, Page } from '@playwright/test';
import { expect, presetStorage, signIn, type StandInProcess } from './fixtures';
import { inPage, navigateTo, presetSimCountry, waitForLiveTvChannel } from './hooks';
import type { Language } from './accessibility';

/** What a road needs before its steps: "unloaded", a device on its first run with the app not yet
 * loaded (the road loads it); "new": on its first run; "chosen": font and language chosen, nobody signed in. */
export type Start = 'unloaded' | 'new' | 'chosen' | 'signed-in';
/** One step of a road, from the loaded app towards its screen. */
type Step = (page: Page, standIn: StandInProcess) => Promise<unknown>;
/** Where a step or a road's check looks: a CSS selector or a locator. */
type Find = string | ((page: Page) => Locator);

/** A screen: how to reach it and what must be visible once it is drawn. */
export interface Road {
  name: string;
  start: Start;
  steps: Step[];
  shows: Find;
  languages?: readonly Language[];
}

export const find = (page: Page, where: Find): Locator =>
  typeof where === 'string' ? page.locator(where) : where(page);

/** `css` (each of its comma-separated parts) inside `scope`. */
const inside = (scope: string, css = ''): string =>
  css === ''
    ? scope
    : css
        .split(',')
        .map((part) => `${scope} ${part.trim()}`)
        .join(', ');
/** `css` inside the page of the route. */
const at = (route: string, css = ''): string => inside(`[data-route="${route}"]`, css);
const first =
  (where: Find): Find =>
  (page) =>
    find(page, where).first();
const last =
  (where: Find): Find =>
  (page) =>
    find(page, where).last();
const role =
  (name: 'button' | 'tab' | 'dialog' | 'searchbox', label?: string): Find =>
  (page) =>
    page.getByRole(name, label === undefined ? undefined : { name: label });
/** A button (by its name, or the only one) inside `scope`. */
const button =
  (scope: Find, label?: string): Find =>
  (page) =>
    find(page, scope).getByRole('button', label === undefined ? undefined : { name: label });
/** The part of the open dialog with the test id. */
const dialog =
  (testId: string): Find =>
  (page) =>
    page.getByRole('dialog').getByTestId(testId);

async function mainShell(page: Page): Promise<void> {
  await expect(page.locator('.vx-tab-bar')).toBeVisible();
}

const shell: Step = mainShell;
const tap =
  (where: Find): Step =>
  (page) =>
    find(page, where).tap();
const visible =
  (where: Find, timeout?: number): Step =>
  (page) =>
    expect(find(page, where)).toBeVisible({ timeout });
const attribute =
  (where: Find, name: string, value: string | RegExp): Step =>
  (page) =>
    expect(find(page, where)).toHaveAttribute(name, value);
const navigate =
  (route: string): Step =>
  (page) =>
    navigateTo(page, route);
/** From the main shell to a route through the app's own navigation. */
const go =
  (route: string): Step =>
  async (page) => {
    await mainShell(page);
    await navigateTo(page, route);
  };
const tab =
  (name: 'Home' | 'Casts' | 'Directors' | 'Others'): Step =>
  async (page) => {
    await mainShell(page);
    await page.locator('.vx-tab-bar').getByRole('tab', { name }).tap();
  };
const othersRow = (key: string): Step[] => [tab('Others'), tap(`.vx-menu-row[data-key="${key}"]`)];
/** The details of a movie, opened as a poster's tap opens them. */
const movie =
  (id: string): Step =>
  async (page) => {
    await mainShell(page);
    await inPage(page, (w, movieId: string) => w.__vxCatalogue.openMovie(movieId), id);
    await expect(
      page.locator('[data-screen="movie_details"] [data-testid="watch-button"]:not([disabled])'),
    ).toBeVisible();
  };
const reload: Step = (page) => page.reload();
const search =
  (words: string): Step =>
  async (page) => {
    await page.getByRole('searchbox').fill(words);
    await page.getByRole('searchbox').press('Enter');
  };
const newestBuild =
  (build: Record<string, number>): Step =>
  (_page, standIn) =>
    standIn.json('/v1/test/newest_build', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(build),
    });

const pricedMovie = '31af337308972a21c8cac1cd';
const freeMovie = 'b7db5896815d76dfb734b17c';
// 500 credits, as the seeded viewer has.
const movieForCredits = '9a06a79bb3e5d1f18a5acbe1';

const watch = tap('[data-testid="watch-button"]');
const playerPane = '[data-testid="video-player-pane"]';
const playerLoaded = visible('[data-screen="full_screen_player"] [data-status="loaded"]', 15_000);
/** The full-screen player's last control: back to the page it was opened from. */
const leaveFullScreen = tap(last('[data-screen="full_screen_player"] .vx-player__controls button'));
const castButton = tap('[data-screen="movie_details"] .vx-movie-media__cast');
const channel = (id: string): Step => tap(at('/live_streamings', `[data-channel-id="${id}"] button`));
const toProfile = [tab('Others'), tap('.vx-others__avatar'), visible(at('/profile', '.vx-profile__logout'))];
const toSettings = [
  ...othersRow('ID_Settings'),
  visible(first(at('/settings', '[data-row="storage"], .vx-list-tile'))),
];
const toShop = [tab('Others'), tap('.vx-others__buy')];
const buyFirstPack = tap(button(first(at('/shop', '[data-pack]'))));
const provider = (name: string): Step => tap(button(at('/payment_providers', `[data-provider="${name}"]`)));
const phoneSignIn = tap(button(at('/auth_login'), 'Login with Phone No'));
/** A wallet or web page: drawn once its card or frame shows. */
const walletPage = (name: string, route: string, screen: string): Road => ({
  name,
  start: 'signed-in',
  steps: [go(route), visible(first(inside(`[data-screen="${screen}"]`, '.vx-wallet-card, iframe')))],
  shows: `[data-screen="${screen}"]`,
});

export const roads: Road[] = [
  // The start-up check waits for the texts: held back, the splash stays.
  {
    name: 'splash',
    start: 'unloaded',
    steps: [(page) => page.route('**/assets/misc/localisations.json', () => {}), (page) => page.goto('/')],
    shows: '.vx-splash',
    languages: ['English'],
  },
  { name: 'first-run choice', start: 'new', steps: [], shows: button(at('/choose_font')) },
  { name: 'login', start: 'chosen', steps: [], shows: first(at('/auth_login', 'input')) },
  {
    name: 'home',
    start: 'signed-in',
    steps: [shell],
    shows: first('[data-section="ID_Featured"] [role="listitem"] img'),
  },
  {
    name: 'home: cinema films category',
    start: 'signed-in',
    steps: [shell, tap(role('tab', 'CINEMA FILMS'))],
    shows: first('[data-category="cinema-films"] [data-movie-id]'),
  },
  {
    name: 'home: a coming-soon category',
    start: 'signed-in',
    steps: [shell, tap(role('tab', 'SERIES'))],
    shows: '[data-category="series"]',
  },
  {
    name: 'casts',
    start: 'signed-in',
    steps: [tab('Casts')],
    shows: first('[data-screen="casts"] [data-person-id]'),
  },
  { name: 'directors', start: 'signed-in', steps: [tab('Directors')], shows: first('[data-person-id]') },
  {
    name: 'cast profile',
    start: 'signed-in',
    steps: [tab('Casts'), tap(button(first('[data-screen="casts"] [data-person-id]')))],
    shows: at('/cast_profile', '[data-person-name]'),
  },
  {
    name: 'top bar search field',
    start: 'signed-in',
    steps: [shell, tap(role('button', 'Search'))],
    shows: role('searchbox'),
  },
  {
    name: 'search results',
    start: 'signed-in',
    steps: [shell, tap(role('button', 'Search')), search('a')],
    shows: first(at('/search_results', '[data-movie-id]')),
  },
  {
    name: 'latest searches',
    start: 'signed-in',
    steps: [go('/latest_searches')],
    shows: '[data-screen="latest_searches"]',
  },
  { name: 'Others', start: 'signed-in', steps: [tab('Others')], shows: '.vx-others__buy' },
  {
    name: 'information page',
    start: 'signed-in',
    steps: othersRow('ID_FAQs'),
    shows: at('/terms_of_service', '.vx-information-html'),
  },
  {
    name: 'favourites',
    start: 'signed-in',
    steps: othersRow('ID_Favourites'),
    shows: at('/favourite_movies', '[data-screen="favourite_movies"] h1'),
  },
  {
    name: 'my movies',
    start: 'signed-in',
    steps: othersRow('ID_Viewing'),
    shows: first(at('/my_movies', '.vx-rental-card, .vx-empty-state')),
  },
  {
    name: 'orders',
    start: 'signed-in',
    steps: [go('/order_movies')],
    shows: first(at('/order_movies', '.vx-order-row, .vx-empty-state')),
  },
  {
    name: 'gallery and a picture full screen',
    start: 'signed-in',
    steps: [
      shell,
      (page) =>
        inPage(page, (w) =>
          w.__vxLibrary.setGalleryPictures(['/media/images/movies/last-train-to-mandalay-poster.webp']),
        ),
      navigate('/full_screen_image'),
      (page) => expect(page.locator('[data-screen="gallery"] [role="listitem"]')).toHaveCount(1),
      tap(button('[data-screen="gallery"]', 'Picture 01')),
    ],
    shows: '[data-screen="full_screen_picture"] [data-caption]',
  },
  {
    name: 'instructors',
    start: 'signed-in',
    steps: [go('/instructors')],
    shows: first(at('/instructors', '[data-instructor-id]')),
  },
  {
    name: 'instructor profile',
    start: 'signed-in',
    steps: [go('/instructors'), tap(first(button(first(at('/instructors', '[data-instructor-id]')))))],
    shows: at('/instructor_profile', '[data-instructor-title]'),
  },
  walletPage('KBZPay guide', '/payment_kbzpay', 'payment_kbzpay'),
  walletPage('WavePay guide', '/payment_wavepay', 'payment_wavepay'),
  walletPage('manual wallet payment', '/payment_manual', 'payment_manual'),
  walletPage('bank transfer steps', '/bank_payment_steps', 'bank_payment_steps'),
  walletPage('web page', '/my_web', 'my_web'),
  {
    name: 'movie details',
    start: 'signed-in',
    steps: [movie(pricedMovie)],
    shows: first('[data-screen="movie_details"] [data-section="ID_Related"] [data-movie-id]'),
  },
  {
    name: 'movie details: playing',
    start: 'signed-in',
    steps: [movie(freeMovie), watch, attribute(playerPane, 'data-status', 'loaded')],
    shows: inside(playerPane, '.vx-player__controls'),
  },
  {
    name: 'movie details: full-screen player',
    start: 'signed-in',
    steps: [
      movie(freeMovie),
      watch,
      attribute(playerPane, 'data-status', 'loaded'),
      tap(last(inside(playerPane, '.vx-player__controls button'))),
    ],
    shows: '[data-screen="full_screen_player"] .vx-player__controls',
  },
  {
    name: 'movie details: cast devices dialog',
    start: 'signed-in',
    steps: [movie(freeMovie), castButton],
    shows: first('[data-testid="cast-devices-dialog"] .vx-cast-dialog__device'),
  },
  {
    name: 'movie details: casting to the TV',
    start: 'signed-in',
    steps: [
      movie(freeMovie),
      castButton,
      tap(first('[data-testid="cast-devices-dialog"] .vx-cast-dialog__device')),
      // Watch casts only once the receiver has joined; before that it plays on the phone.
      (page) => expect(page.getByTestId('cast-control-panel')).toContainText('Casting to Veltrix Test TV'),
      watch,
      attribute('[data-testid="cast-control-panel"] img', 'src', /.+/),
    ],
    shows: '[data-testid="cast-control-panel"]',
  },
  {
    name: 'movie details: rent with credits',
    start: 'signed-in',
    steps: [movie(movieForCredits), watch],
    shows: '[data-testid="buy-with-credits"]',
  },
  {
    name: 'live TV',
    start: 'signed-in',
    steps: [shell, waitForLiveTvChannel, tap(role('button', 'Live TV')), playerLoaded, leaveFullScreen],
    shows: '[data-screen="live_tv"] [data-status="loaded"] .vx-player__controls',
  },
  {
    name: 'live streamings',
    start: 'signed-in',
    steps: [go('/live_streamings')],
    shows: first(at('/live_streamings', '[data-channel-id]')),
  },
  {
    name: 'live streaming details: buy',
    start: 'signed-in',
    steps: [go('/live_streamings'), channel('live00000000000000000003')],
    shows: at('/live_streaming_details', '[data-testid="live-buy"]'),
  },
  {
    name: 'live streaming details: playing',
    start: 'signed-in',
    steps: [
      go('/live_streamings'),
      channel('live00000000000000000004'),
      tap(at('/live_streaming_details', '[data-testid="live-watch"]')),
      playerLoaded,
      leaveFullScreen,
    ],
    shows: at('/live_streaming_details', '[data-testid="live-action-tile"]'),
  },
  { name: 'profile', start: 'signed-in', steps: toProfile, shows: at('/profile') },
  {
    name: 'profile: log-out warning',
    start: 'signed-in',
    steps: [...toProfile, tap(at('/profile', '.vx-profile__logout'))],
    shows: role('dialog'),
  },
  { name: 'settings', start: 'signed-in', steps: toSettings, shows: at('/settings') },
  {
    name: 'settings: language sheet',
    start: 'signed-in',
    steps: [...toSettings, tap(at('/settings', '[data-testid="change-language"]'))],
    shows: (page) => page.getByRole('menu', { name: 'Language' }),
  },
  {
    name: 'settings: clear caches warning',
    start: 'signed-in',
    steps: [...toSettings, tap(at('/settings', '.vx-wide-button--settings'))],
    shows: role('dialog'),
  },
  // A payment page still to come, reached through its provider.
  {
    name: 'coming-soon page',
    start: 'signed-in',
    steps: [...toShop, buyFirstPack, provider('kbzpay')],
    shows: at('/payment_kbzpay'),
  },
  { name: 'shop: credits', start: 'signed-in', steps: toShop, shows: first(at('/shop', '[data-pack]')) },
  // Nothing has chosen credits in this run: the shop opens on the gems (the mode is its opener's).
  {
    name: 'shop: gems',
    start: 'signed-in',
    steps: [go('/shop')],
    shows: at('/shop', '[data-pack="pack-gems-50"]'),
  },
  // A SIM of a country without the app's own providers: the pack is bought in the store.
  {
    name: 'shop: store purchase alert',
    start: 'signed-in',
    steps: [(page) => presetSimCountry(page, 'us'), reload, ...toShop, buyFirstPack],
    shows: role('dialog'),
  },
  {
    name: 'payment methods',
    start: 'signed-in',
    steps: [go('/payment_providers')],
    shows: first(at('/payment_providers', '[data-provider]')),
  },
  {
    name: 'payment methods: another country',
    start: 'signed-in',
    steps: [go('/payment_providers'), tap(at('/payment_providers', '[data-tab="sg"]'))],
    shows: first(at('/payment_providers', '[data-country="sg"] [data-provider]')),
  },
  {
    name: 'payment methods: promotion code dialog',
    start: 'signed-in',
    steps: [go('/payment_providers'), provider('promotion_code')],
    shows: role('dialog'),
  },
  { name: 'help dialog', start: 'signed-in', steps: othersRow('ID_GetHelp'), shows: dialog('help-contact') },
  {
    name: 'report dialog',
    start: 'signed-in',
    steps: othersRow('ID_ReportBug'),
    shows: dialog('report-suggest'),
  },
  {
    name: 'update dialog',
    start: 'signed-in',
    steps: [newestBuild({ android: 2 }), reload],
    shows: dialog('app-update'),
  },
  {
    name: 'phone sign-in',
    start: 'chosen',
    steps: [phoneSignIn],
    shows: at('/auth_google_phone', '[data-testid="submit-phone"]'),
  },
  {
    name: 'phone sign-in: country picker',
    start: 'chosen',
    steps: [phoneSignIn, tap(at('/auth_google_phone', '[data-testid="country"]'))],
    shows: dialog('country-picker'),
  },
  {
    name: 'sign-up',
    start: 'chosen',
    steps: [visible(first(at('/auth_login', 'input'))), navigate('/signup')],
    shows: button(at('/signup'), 'Register'),
  },
  {
    name: 'order contact page',
    start: 'signed-in',
    steps: [go('/update_order_info')],
    shows: button(at('/update_order_info'), 'Submit'),
  },
  {
    name: 'MPT payment',
    start: 'signed-in',
    steps: [go('/payment_mpt')],
    shows: at('/payment_mpt', '[data-screen="payment_mpt"] input[name="phone"]'),
  },
  {
    name: 'Telenor payment',
    start: 'signed-in',
    steps: [go('/payment_telenor')],
    shows: at('/payment_telenor', '[data-screen="payment_telenor"] input[name="phone"]'),
  },
  {
    name: 'easyPoints payment',
    start: 'signed-in',
    steps: [go('/payment_easypoints')],
    shows: at('/payment_easypoints', 'input[name="voucher"]'),
  },
  {
    name: 'CODA payment page',
    start: 'signed-in',
    steps: [
      ...toShop,
      buyFirstPack,
      provider('coda_myanmar'),
      visible((page) =>
        page.frameLocator('[data-screen="payment_codapay"] iframe').getByRole('button', { name: 'Pay' }),
      ),
    ],
    shows: at('/payment_codapay'),
  },
  {
    name: 'exit dialog',
    start: 'signed-in',
    steps: [
      shell,
      // Two back presses within the exit window, however slow the machine is between test steps.
      (page) =>
        page.evaluate(async () => {
          for (let i = 0; i < 2; i++) {
            const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
            history.back();
            await popped;
          }
        }),
    ],
    shows: role('dialog'),
  },
];

/** Opens the app as the road's start needs it. */
export async function start(page: Page, standIn: StandInProcess, road: Road): Promise<void> {
  if (road.start === 'signed-in') await signIn(page, standIn);
  else if (road.start === 'chosen') await presetStorage(page, { FontAssigned: true, Language: 'English' });
  if (road.start !== 'unloaded') await page.goto('/');
}

/** Opens the app, takes the road's steps and waits for what it shows. */
export async function walk(page: Page, standIn: StandInProcess, road: Road): Promise<void> {
  await start(page, standIn, road);
  for (const step of road.steps) await step(page, standIn);
  await expect(find(page, road.shows)).toBeVisible();
}

/**
 * The update dialog's road raises the published build; after each road it is put back, so that the
 * other roads start without the prompt.
 */
export const publishedBuildAsSeeded = (page: Page, standIn: StandInProcess): Promise<unknown> =>
  newestBuild({ android: 1, ios: 1 })(page, standIn);
