// Small pieces of the accounts, shop and player screens that only forward.

import { AppState } from '../state/app_state';
import type { InAppProductModel } from '../models/in_app_product_model';

/** lower + (upper − lower) × f, with f uniform in [0, 1) from a fresh draw. */
export function randomBetween(lower: number, upper: number): number {
  return lower + (upper - lower) * Math.random();
}

/**
 * The tap of a credit or gem pack: makes the pack the selected product (replacing any earlier one),
 * then opens the purchase (the payment providers or the phone store's purchase).
 */
export function buySelectedPack(
  product: InAppProductModel,
  openBuyCredits: () => void | Promise<void>,
): void | Promise<void> {
  AppState.selectedProduct = product;
  return openBuyCredits();
}
