import { inPage, presetSimCountry } from './hooks';
// Every screen a viewer can reach, checked with axe in light and dark colour scheme, in English and
// Myanmar. A new screen adds one road to the table: how to reach it from a freshly loaded app and
// what shows that it is drawn.
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetStorage, signIn, type StandInProcess } from './fixtures';
import { expectAccessibleInLanguages, type Language } from './accessibility';

interface Road {
  name: string;
  /** "new": a device on its first run; "chosen": font and language chosen, nobody signed in; "signed-in". */
  start: 'new' | 'chosen' | 'signed-in';
  /** Reaches the screen from the loaded app and gives what must be visible once it is drawn. */
  open(page: Page, standIn: StandInProcess): Promise<Locator>;
  languages?: readonly Language[];
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function navigate(page: Page, name: string): Promise<void> {
  await inPage(page, (w, n) => w.__vx.navigate(n), name);
}

async function mainShell(page: Page): Promise<void> {
  await expect(page.locator('.vx-tab-bar')).toBeVisible();
}

async function tab(page: Page, name: 'Home' | 'Casts' | 'Directors' | 'Others'): Promise<void> {
  await mainShell(page);
  await page.locator('.vx-tab-bar').getByRole('tab', { name }).tap();
}

const pricedMovie = '31af337308972a21c8cac1cd';
const freeMovie = 'b7db5896815d76dfb734b17c';

/** The details of a movie, opened as a poster's tap opens them. */
async function openMovie(page: Page, id: string): Promise<void> {
  await mainShell(page);
  await inPage(page, (w, movieId: string) => w.__vxCatalogue.openMovie(movieId), id);
  await expect(page.locator('[data-screen="movie_details"] [data-testid="watch-button"]:not([disabled])')).toBeVisible();
}

async function othersRow(page: Page, key: string): Promise<void> {
  await tab(page, 'Others');
  await page.locator(`.vx-menu-row[data-key="${key}"]`).tap();
}

async function settings(page: Page): Promise<Locator> {
  await othersRow(page, 'ID_Settings');
  const screen = route(page, '/settings');
  await expect(screen.locator('[data-row="storage"], .vx-list-tile').first()).toBeVisible();
  return screen;
}

async function profile(page: Page): Promise<Locator> {
  await tab(page, 'Others');
  await page.locator('.vx-others__avatar').tap();
  const screen = route(page, '/profile');
  await expect(screen.locator('.vx-profile__logout')).toBeVisible();
  return screen;
}

const roads: Road[] = [
  {
    name: 'splash',
    start: 'new',
    languages: ['English'],
    async open(page) {
      // The start-up check waits for the texts: held back, the splash stays.
      await page.route('**/assets/misc/localisations.json', () => {});
      await page.goto('/');
      return page.locator('.vx-splash');
    },
  },
  { name: 'first-run choice', start: 'new', open: async (page) => route(page, '/choose_font').getByRole('button') },
  { name: 'login', start: 'chosen', open: async (page) => route(page, '/auth_login').locator('input').first() },
  {
    name: 'home',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      return page.locator('[data-section="ID_Featured"] [role="listitem"] img').first();
    },
  },
  {
    name: 'home: cinema films category',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await page.getByRole('tab', { name: 'CINEMA FILMS' }).tap();
      return page.locator('[data-category="cinema-films"] [data-movie-id]').first();
    },
  },
  {
    name: 'home: a coming-soon category',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await page.getByRole('tab', { name: 'SERIES' }).tap();
      return page.locator('[data-category="series"]');
    },
  },
  {
    name: 'casts',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Casts');
      return page.locator('[data-screen="casts"] [data-person-id]').first();
    },
  },
  {
    name: 'directors',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Directors');
      return page.locator('[data-person-id]').first();
    },
  },
  {
    name: 'cast profile',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Casts');
      await page.locator('[data-screen="casts"] [data-person-id]').first().getByRole('button').tap();
      return route(page, '/cast_profile').locator('[data-person-name]');
    },
  },
  {
    name: 'top bar search field',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await page.getByRole('button', { name: 'Search' }).tap();
      return page.getByRole('searchbox');
    },
  },
  {
    name: 'search results',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await page.getByRole('button', { name: 'Search' }).tap();
      await page.getByRole('searchbox').fill('a');
      await page.getByRole('searchbox').press('Enter');
      return route(page, '/search_results').locator('[data-movie-id]').first();
    },
  },
  {
    name: 'latest searches',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/latest_searches');
      return page.locator('[data-screen="latest_searches"]');
    },
  },
  {
    name: 'Others',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Others');
      return page.locator('.vx-others__buy');
    },
  },
  {
    name: 'information page',
    start: 'signed-in',
    async open(page) {
      await othersRow(page, 'ID_FAQs');
      return route(page, '/terms_of_service').locator('.vx-information-html');
    },
  },
  {
    name: 'favourites',
    start: 'signed-in',
    async open(page) {
      await othersRow(page, 'ID_Favourites');
      return route(page, '/favourite_movies').locator('[data-movie-id], .vx-empty-state').first();
    },
  },
  {
    name: 'my movies',
    start: 'signed-in',
    async open(page) {
      await othersRow(page, 'ID_Viewing');
      return route(page, '/my_movies').locator('.vx-rental-card, .vx-empty-state').first();
    },
  },
  {
    name: 'orders',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/order_movies');
      return route(page, '/order_movies').locator('.vx-order-row, .vx-empty-state').first();
    },
  },
  {
    name: 'gallery and a picture full screen',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await inPage(page, (w) => w.__vxLibrary.setGalleryPictures(['/media/images/movies/last-train-to-mandalay-poster.svg']),
      );
      await navigate(page, '/full_screen_image');
      await expect(page.locator('[data-screen="gallery"] [role="listitem"]')).toHaveCount(1);
      await page.locator('[data-screen="gallery"]').getByRole('button', { name: 'Picture 01' }).tap();
      return page.locator('[data-screen="full_screen_picture"] [data-caption]');
    },
  },
  {
    name: 'instructors',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/instructors');
      return route(page, '/instructors').locator('[data-instructor-id]').first();
    },
  },
  {
    name: 'instructor profile',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/instructors');
      await route(page, '/instructors').locator('[data-instructor-id]').first().getByRole('button').first().tap();
      return route(page, '/instructor_profile').locator('[data-instructor-title]');
    },
  },
  ...(
    [
      ['KBZPay guide', '/payment_kbzpay', 'payment_kbzpay'],
      ['WavePay guide', '/payment_wavepay', 'payment_wavepay'],
      ['manual wallet payment', '/payment_manual', 'payment_manual'],
      ['bank transfer steps', '/bank_payment_steps', 'bank_payment_steps'],
      ['web page', '/my_web', 'my_web'],
    ] as const
  ).map(
    ([name, routeName, screen]): Road => ({
      name,
      start: 'signed-in',
      async open(page) {
        await mainShell(page);
        await navigate(page, routeName);
        const drawn = page.locator(`[data-screen="${screen}"]`);
        await expect(drawn.locator('.vx-wallet-card, iframe').first()).toBeVisible();
        return drawn;
      },
    }),
  ),
  {
    name: 'movie details',
    start: 'signed-in',
    async open(page) {
      await openMovie(page, pricedMovie);
      return page.locator('[data-screen="movie_details"] [data-section="ID_Related"] [data-movie-id]').first();
    },
  },
  {
    name: 'movie details: playing',
    start: 'signed-in',
    async open(page) {
      await openMovie(page, freeMovie);
      await page.getByTestId('watch-button').tap();
      const pane = page.getByTestId('video-player-pane');
      await expect(pane).toHaveAttribute('data-status', 'loaded');
      return pane.locator('.vx-player__controls');
    },
  },
  {
    name: 'movie details: full-screen player',
    start: 'signed-in',
    async open(page) {
      await openMovie(page, freeMovie);
      await page.getByTestId('watch-button').tap();
      await expect(page.getByTestId('video-player-pane')).toHaveAttribute('data-status', 'loaded');
      await page.getByTestId('video-player-pane').locator('.vx-player__controls button').last().tap();
      return page.locator('[data-screen="full_screen_player"] .vx-player__controls');
    },
  },
  {
    name: 'movie details: cast devices dialog',
    start: 'signed-in',
    async open(page) {
      await openMovie(page, freeMovie);
      await page.locator('[data-screen="movie_details"] .vx-movie-media__cast').tap();
      return page.getByTestId('cast-devices-dialog').locator('.vx-cast-dialog__device').first();
    },
  },
  {
    name: 'movie details: casting to the TV',
    start: 'signed-in',
    async open(page) {
      await openMovie(page, freeMovie);
      await page.locator('[data-screen="movie_details"] .vx-movie-media__cast').tap();
      await page.getByTestId('cast-devices-dialog').locator('.vx-cast-dialog__device').first().tap();
      await page.getByTestId('watch-button').tap();
      const panel = page.getByTestId('cast-control-panel');
      await expect(panel.locator('img')).toHaveAttribute('src', /.+/);
      return panel;
    },
  },
  {
    name: 'movie details: rent with credits',
    start: 'signed-in',
    async open(page) {
      // 500 credits, as the seeded viewer has.
      await openMovie(page, '9a06a79bb3e5d1f18a5acbe1');
      await page.getByTestId('watch-button').tap();
      return page.getByTestId('buy-with-credits');
    },
  },
  {
    name: 'live TV',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __vx: { appState(): { liveTvChannelId: string | null } } }).__vx.appState().liveTvChannelId)).not.toBe(null);
      await page.getByRole('button', { name: 'Live TV' }).tap();
      await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
      await page.locator('[data-screen="full_screen_player"] .vx-player__controls button').last().tap();
      return page.locator('[data-screen="live_tv"] [data-status="loaded"] .vx-player__controls');
    },
  },
  {
    name: 'live streamings',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/live_streamings');
      return route(page, '/live_streamings').locator('[data-channel-id]').first();
    },
  },
  {
    name: 'live streaming details: buy',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/live_streamings');
      await route(page, '/live_streamings').locator('[data-channel-id="live00000000000000000003"] button').tap();
      return route(page, '/live_streaming_details').getByTestId('live-buy');
    },
  },
  {
    name: 'live streaming details: playing',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/live_streamings');
      await route(page, '/live_streamings').locator('[data-channel-id="live00000000000000000004"] button').tap();
      await route(page, '/live_streaming_details').getByTestId('live-watch').tap();
      await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
      await page.locator('[data-screen="full_screen_player"] .vx-player__controls button').last().tap();
      return route(page, '/live_streaming_details').getByTestId('live-action-tile');
    },
  },
  { name: 'profile', start: 'signed-in', open: profile },
  {
    name: 'profile: log-out warning',
    start: 'signed-in',
    async open(page) {
      await (await profile(page)).locator('.vx-profile__logout').tap();
      return page.getByRole('dialog');
    },
  },
  { name: 'settings', start: 'signed-in', open: settings },
  {
    name: 'settings: language sheet',
    start: 'signed-in',
    async open(page) {
      await (await settings(page)).getByTestId('change-language').tap();
      return page.getByRole('menu', { name: 'Language' });
    },
  },
  {
    name: 'settings: clear caches warning',
    start: 'signed-in',
    async open(page) {
      const screen = await settings(page);
      await screen.locator('.vx-wide-button--settings').tap();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'coming-soon page',
    start: 'signed-in',
    async open(page) {
      // A payment page still to come, reached through its provider.
      await tab(page, 'Others');
      await page.locator('.vx-others__buy').tap();
      await route(page, '/shop').locator('[data-pack]').first().getByRole('button').tap();
      await route(page, '/payment_providers').locator('[data-provider="kbzpay"]').getByRole('button').tap();
      return route(page, '/payment_kbzpay');
    },
  },
  {
    name: 'shop: credits',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Others');
      await page.locator('.vx-others__buy').tap();
      return route(page, '/shop').locator('[data-pack]').first();
    },
  },
  {
    name: 'shop: gems',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Others');
      await page.locator('.vx-others__buy').tap();
      await route(page, '/shop').locator('[data-mode="gems"]').tap();
      return route(page, '/shop').locator('[data-pack="pack-gems-50"]');
    },
  },
  {
    name: 'shop: store purchase alert',
    start: 'signed-in',
    async open(page) {
      // A SIM of a country without the app's own providers: the pack is bought in the store.
      await presetSimCountry(page, 'us');
      await page.reload();
      await tab(page, 'Others');
      await page.locator('.vx-others__buy').tap();
      await route(page, '/shop').locator('[data-pack]').first().getByRole('button').tap();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'payment methods',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_providers');
      return route(page, '/payment_providers').locator('[data-provider]').first();
    },
  },
  {
    name: 'payment methods: another country',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_providers');
      await route(page, '/payment_providers').locator('[data-tab="sg"]').tap();
      return route(page, '/payment_providers').locator('[data-country="sg"] [data-provider]').first();
    },
  },
  {
    name: 'payment methods: promotion code dialog',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_providers');
      await route(page, '/payment_providers').locator('[data-provider="promotion_code"]').getByRole('button').tap();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'help dialog',
    start: 'signed-in',
    async open(page) {
      await othersRow(page, 'ID_GetHelp');
      return page.getByRole('dialog').getByTestId('help-contact');
    },
  },
  {
    name: 'report dialog',
    start: 'signed-in',
    async open(page) {
      await othersRow(page, 'ID_ReportBug');
      return page.getByRole('dialog').getByTestId('report-suggest');
    },
  },
  {
    name: 'update dialog',
    start: 'signed-in',
    async open(page, standIn) {
      await standIn.json('/v1/test/newest_build', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ android: 2 }) });
      await page.reload();
      return page.getByRole('dialog').getByTestId('app-update');
    },
  },
  {
    name: 'phone sign-in',
    start: 'chosen',
    async open(page) {
      await route(page, '/auth_login').getByRole('button', { name: 'Login with Phone No' }).tap();
      return route(page, '/auth_google_phone').getByTestId('submit-phone');
    },
  },
  {
    name: 'phone sign-in: country picker',
    start: 'chosen',
    async open(page) {
      await route(page, '/auth_login').getByRole('button', { name: 'Login with Phone No' }).tap();
      await route(page, '/auth_google_phone').getByTestId('country').tap();
      return page.getByRole('dialog').getByTestId('country-picker');
    },
  },
  {
    name: 'sign-up',
    start: 'chosen',
    async open(page) {
      await expect(route(page, '/auth_login').locator('input').first()).toBeVisible();
      await navigate(page, '/signup');
      return route(page, '/signup').getByRole('button', { name: 'Register' });
    },
  },
  {
    name: 'order contact page',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/update_order_info');
      return route(page, '/update_order_info').getByRole('button', { name: 'Submit' });
    },
  },
  {
    name: 'MPT payment',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_mpt');
      return route(page, '/payment_mpt').locator('[data-screen="payment_mpt"] input[name="phone"]');
    },
  },
  {
    name: 'Telenor payment',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_telenor');
      return route(page, '/payment_telenor').locator('[data-screen="payment_telenor"] input[name="phone"]');
    },
  },
  {
    name: 'easyPoints payment',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      await navigate(page, '/payment_easypoints');
      return route(page, '/payment_easypoints').locator('input[name="voucher"]');
    },
  },
  {
    name: 'CODA payment page',
    start: 'signed-in',
    async open(page) {
      await tab(page, 'Others');
      await page.locator('.vx-others__buy').tap();
      await route(page, '/shop').locator('[data-pack]').first().getByRole('button').tap();
      await route(page, '/payment_providers').locator('[data-provider="coda_myanmar"]').getByRole('button').tap();
      await expect(page.frameLocator('.vx-payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
      return route(page, '/payment_codapay');
    },
  },
  {
    name: 'exit dialog',
    start: 'signed-in',
    async open(page) {
      await mainShell(page);
      // Two back presses within the exit window, however slow the machine is between test steps.
      await page.evaluate(async () => {
        for (let i = 0; i < 2; i++) {
          const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
          history.back();
          await popped;
        }
      });
      return page.getByRole('dialog');
    },
  },
];

/** Opens the app as the road's start needs it. */
async function start(page: Page, standIn: StandInProcess, road: Road): Promise<void> {
  if (road.start === 'signed-in') await signIn(page, standIn);
  else if (road.start === 'chosen') await presetStorage(page, { FontAssigned: true, Language: 'English' });
  if (road.name !== 'splash') await page.goto('/');
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens in ${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    // The update dialog's road raises the published build; the other roads start without the prompt.
    test.afterEach(async ({ standIn }) => {
      await standIn.json('/v1/test/newest_build', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ android: 1, ios: 1 }) });
    });
    for (const road of roads) {
      test(road.name, async ({ page, standIn }) => {
        await start(page, standIn, road);
        await expect(await road.open(page, standIn)).toBeVisible();
        await expectAccessibleInLanguages(page, `${road.name}, ${scheme}`, road.languages);
      });
    }
  });
}
