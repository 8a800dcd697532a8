/*
 * Pins down the side effects of tapping a provider tile: which taps are refused, and that repeated
 * taps do not repeat a dialog, a page or an order. Each case builds a tile from JSON, passes it to
 * onProviderTap and then inspects the recorded requests, the snackbars and the names on the
 * navigation stack.
 */
import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  requestsTo,
  settle,
  snackbarTexts,
  stackNames,
  startPaymentStandIn,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { AppState } from '../../core/state/app_state';
import { MovieModel } from '../../core/models/movie_model';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { UrlOpener } from '../../accounts/help/url_opener';
import { onProviderTap } from './payment_provider_routing';

startPaymentStandIn();

describe('what a tap on a provider does once', () => {
  // The tiles differ in type alone. Even the WavePay and bank tiles carry payment_type "coda", so
  // different outcomes here come from the type.
  const tile = (type: string) =>
    PaymentProviderModel.fromJson({
      type,
      country_code: 'mm',
      country_type: 'local',
      currency_type: 'MMK',
      payment_type: 'coda',
    });
  const movie = () =>
    MovieModel.fromJson({
      _id: 'movie-cb-1',
      title: { en: 'Golden Land', mm: 'ရွှေပြည်' },
      price: { mm: 1500 },
    });

  it.each([
    ['WavePay', 'wavepay', '/payment/wavepay/web'],
    ['CB Pay', 'cbpay', '/modules/payment/cbpay'],
  ])(
    '%s on a page opened for a credit pack refuses, whatever movie was opened before, and sends nothing',
    async (_name, type, path) => {
      // A movie is set on purpose: the refusal must come from the pack flag and not from the lack
      // of a movie to pay for.
      AppState.currentMovie = movie();
      const opened: string[] = [];
      // The comma expression records the address and then gives true, so the caller sees a
      // successful opening while no real one takes place.
      vi.spyOn(UrlOpener, 'openUrl').mockImplementation(
        async (address: string) => (opened.push(address), true),
      );
      await onProviderTap(tile(type), { forPack: true });
      await settle();
      // One assertion covers three effects: no request to the payment path, no opened address, and
      // "/main" still on top of the stack.
      expect([requestsTo(path), opened, stackNames().at(-1)]).toEqual([[], [], '/main']);
      expect(snackbarTexts()).toEqual(['ID_ChooseMovieFirst']);
      // Opened for the movie (an expired rental), the same tile pays for it.
      await onProviderTap(tile(type), { forPack: false });
      // Either a request or an opened address counts as the payment having started. The wait
      // allows for work that goes on after the tap's own promise has resolved.
      await vi.waitFor(() => expect(requestsTo(path).length + opened.length).toBeGreaterThan(0), waitLimit);
    },
  );

  it.each([
    ['the promotion tile', 'promotion_code', 'promo_code_dialog'],
    ['the bank tile of a viewer with contact details', 'manual_bank_transfers', 'confirm_order'],
  ])('%s twice puts one dialog on the stack', async (_name, type, dialog) => {
    AppState.currentUser!.address = { name: 'Aung Aung', phone: '09123456789' };
    // The first two taps start together, before either can finish; the third comes once both have
    // resolved. A guard that covered just one of these situations would leave a second dialog on
    // the stack.
    await Promise.all([onProviderTap(tile(type)), onProviderTap(tile(type))]);
    await onProviderTap(tile(type));
    expect(stackNames().filter((n) => n === dialog)).toEqual([dialog]);
  });

  it('a CODA tile tapped again while its order is on its way orders once', async () => {
    await Promise.all([onProviderTap(tile('coda_myanmar')), onProviderTap(tile('coda_myanmar'))]);
    // The order request and the CODA page are counted separately, since a single page could hide a
    // doubled order.
    expect([
      requestsTo('/codapay/init').length,
      stackNames().filter((n) => n === '/payment_codapay').length,
    ]).toEqual([1, 1]);
  });
});
