import { BaseViewModel } from '../../core/base/base_view_model';
import { UserModel } from '../../core/models/user_model';
import { currentUser } from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { popPage } from '../../core/navigation/navigation_helper';
import { dismissKeyboard, hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { debugPrint } from '../../core/logging/logger';

/** Opens the manual payment order dialog for a provider type; set by the payment pages. */
export type OrderDialogOpener = (providerType: string) => void;

/** The contact name and phone a manual payment order needs. */
export class ContactInfoViewModel extends BaseViewModel {
  static orderDialogOpener: OrderDialogOpener | null = null;

  name = currentUser()?.name ?? '';
  phone = currentUser()?.phone ?? '';
  nameText = '';
  phoneText = '';
  nameError = '';
  phoneError = '';

  override async initialise(): Promise<void> {
    this.setBusy(true);
    this.nameText = this.name;
    this.phoneText = this.phone;
    this.setBusy(false);
    this.notifyChanged();
  }

  setNameText(text: string): void {
    this.nameText = text;
    this.notifyChanged();
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.notifyChanged();
  }

  /** The keyboard's next action: keeps the text without checking it. */
  storeName(): void {
    this.name = this.nameText;
  }

  storePhone(): void {
    this.phone = this.phoneText;
  }

  /** Checks both fields; valid texts become the values to send. Gives the keys of the messages shown. */
  validate(): boolean {
    this.nameError = this.nameText === '' ? 'ID_InvalidName' : '';
    this.phoneError = this.phoneText.length < 9 || this.phoneText.length > 13 ? 'ID_InvalidPhone' : '';
    if (this.nameError === '') this.name = this.nameText;
    if (this.phoneError === '') this.phone = this.phoneText;
    this.notifyChanged();
    return this.nameError === '' && this.phoneError === '';
  }

  async onSubmitPressed(context?: unknown): Promise<void> {
    if (!this.validate()) {
      debugPrint('Not Validated yet');
      return;
    }
    debugPrint('Form validated!');
    await this.submit(context);
  }

  async submit(_context?: unknown): Promise<boolean> {
    dismissKeyboard();
    showBusyIndicator();
    const result = await UserModel.updateContactInfo(this.name, this.phone);
    hideBusyIndicator();
    if (!result.ok) return false;
    popPage();
    ContactInfoViewModel.orderDialogOpener?.(AppState.selectedPaymentProvider.type);
    return true;
  }
}
