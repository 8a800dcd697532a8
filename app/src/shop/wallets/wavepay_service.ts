// The WavePay web payment: the maker's payment site with the purchase in its query, opened outside
// the app. Every value is percent-encoded, so a title holding "&", "#", "?" or "=" stays one value.

import { apiBaseUrl } from '../../core/api/api_config';
import { AppState } from '../../core/state/app_state';
import { currentPlayer } from '../../core/session/session';
import { deviceOs } from '../../core/platform/device_os';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { openPaymentPage, showThankYouDialog } from './wallet_payment_common';

/** The web payment site (a build setting); the API base of the serving origin by default. */
export function wavePaySite(): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const configured = typeof env?.VITE_WAVEPAY_WEB_SITE === 'string' ? env.VITE_WAVEPAY_WEB_SITE : '';
  return (configured !== '' ? configured : apiBaseUrl()).replace(/\/$/, '');
}

export interface WavePayPurchase {
  orderType: string;
  productName: string;
  paymentDescription: string;
  amount: number;
  movieId: string;
}

/** The payment address: the pairs in their fixed order, each value percent-encoded. */
export function wavePayAddress(
  p: WavePayPurchase,
  context: { site: string; applicationId: string; playerId: string; ios: boolean },
): string {
  const pairs: [string, string][] = [
    ['order_type', p.orderType],
    ['product_name', p.productName],
    ['payment_description', p.paymentDescription],
    ['amount', String(Math.trunc(p.amount))],
    ['subscription_days', '0'],
    ['application_id', context.applicationId],
    ['player_id', context.playerId],
    ['wavepay_config', 'wavepay'],
    ['book_id', ''],
    ['course_id', ''],
    ['in_app_product_id', ''],
    ['movie_id', p.movieId],
    ['product_id', ''],
  ];
  const address =
    `${context.site}/payment/wavepay/web?` + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  // Encoded values hold no spaces; on iOS a space left in the site itself is removed as well.
  return context.ios ? address.replace(/ /g, '') : address;
}

export const WavePayService = {
  /** Opens the web payment outside the app, then shows the thank-you dialog. */
  async openWebPayment(
    orderType: string,
    productName: string,
    paymentDescription: string,
    amount: number,
    movieId: string,
  ): Promise<void> {
    const address = wavePayAddress(
      { orderType, productName, paymentDescription, amount, movieId },
      {
        site: wavePaySite(),
        applicationId: AppState.applicationInfo.id,
        playerId: currentPlayer()?.id ?? '',
        ios: deviceOs() === 'ios',
      },
    );
    await openPaymentPage(address);
    showThankYouDialog();
  },
};

/**
 * The WavePay tile: pays for the current movie. Without a current movie nothing is opened (an
 * order of nothing, for 0 kyats) and the viewer is told.
 */
export async function payCurrentMovieWithWavePay(): Promise<void> {
  const movie = AppState.currentMovie;
  if (!movie || movie.id === '') {
    showMessageSnackbar('ID_ChooseMovieFirst');
    return;
  }
  await WavePayService.openWebPayment(
    'movie',
    movie.englishTitle,
    movie.englishTitle,
    Math.trunc(movie.effectivePriceMm),
    movie.id,
  );
}
