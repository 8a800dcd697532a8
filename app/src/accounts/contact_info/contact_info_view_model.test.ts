/*
 * Tests ContactInfoViewModel's checks and its handling of a refused save against an HTTP server,
 * and ProfileViewModel with nothing stored. The server is shared by the whole run, while each test
 * starts from a fresh device. The requests the server records and the navigator's stack show what
 * a submit did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { ContactInfoViewModel } from './contact_info_view_model';
import { LocalStorage } from '../../core/storage/local_storage';
import { appNavigator } from '../../core/startup/locator';
import { AppState } from '../../core/state/app_state';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { freshDevice } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { ProfileViewModel } from '../profile/profile_view_model';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(async () => {
  // Capturing starts first, so prints made during the device reset are caught as well.
  prints = capturePrints();
  await freshDevice();
});

describe('contact information', () => {
  // The limits are 9 and 13 characters, both allowed: lengths 8 and 14 fail, 9 and 13 pass. The
  // plus sign counts, which makes the last number 13 long.
  it.each([
    ['12345678', 'ID_InvalidPhone'],
    ['123456789', ''],
    ['12345678901234', 'ID_InvalidPhone'],
    ['+959123456789', ''],
  ])('phone %j gives %j', (phone, error) => {
    const vm = new ContactInfoViewModel();
    vm.init();
    // One blank passes as a name, because validate refuses only the empty string.
    vm.setNameText(' ');
    vm.setPhoneText(phone);
    expect(vm.validate()).toBe(error === '');
    expect([vm.nameError, vm.phoneError]).toEqual(['', error]);
  });

  it('refuses an empty name and sends nothing', async () => {
    const vm = new ContactInfoViewModel();
    vm.init();
    vm.setPhoneText('123456789');
    // Emptied just before submitting, so the list holds only what the submit sends.
    s.requests.length = 0;
    await vm.onSubmitPressed();
    expect(vm.nameError).toBe('ID_InvalidName');
    expect(s.requests).toEqual([]);
  });

  it('a refused save keeps the page and its texts', async () => {
    await LocalStorage.saveAccessToken('unknown');
    // With a page beneath the form, an unwanted popPage would show as a missing entry in the
    // stack.
    appNavigator().pushAndClear('/main');
    appNavigator().push('/update_order_info');
    const opened: string[] = [];
    ContactInfoViewModel.orderDialogOpener = (type) => opened.push(type);
    AppState.selectedPaymentProvider = PaymentProviderModel.fromJson({ type: 'manual_pays' });
    const vm = new ContactInfoViewModel();
    vm.init();
    vm.setNameText('Thiri');
    vm.setPhoneText('0912345678');
    await vm.onSubmitPressed();
    // The refusal (401) is told by the request road's warning dialog over the page.
    expect(appNavigator().stack.map((e) => e.name)).toEqual([
      '/main',
      '/update_order_info',
      'message_dialog',
    ]);
    // The opener is not called, because submit returns on a failed result before it pops the page.
    expect([vm.nameText, vm.phoneText, opened]).toEqual(['Thiri', '0912345678', []]);
    // The opener is static and outlives this view-model, so it is cleared for later tests.
    ContactInfoViewModel.orderDialogOpener = null;
  });
});

describe('the profile with nothing stored', () => {
  it('has no player or user and does not fail', () => {
    const vm = new ProfileViewModel();
    vm.init();
    expect([vm.player, vm.user]).toEqual([undefined, undefined]);
  });
});
