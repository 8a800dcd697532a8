import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { readJsonString } from '../../core/json/json_readers';
import { currentUser } from '../../core/session/session';
import { ContactInfoForm } from '../../accounts/contact_info/contact_info_form';
import { ContactInfoViewModel } from '../../accounts/contact_info/contact_info_view_model';
import { showConfirmDialog } from '../manual_payment/confirm_dialog';

/** The contact form's view-model with the order's stored contact name and phone. */
function preparedViewModel(): ContactInfoViewModel {
  const vm = new ContactInfoViewModel();
  const address = currentUser()?.address ?? {};
  vm.name = readJsonString(address, 'name');
  vm.phone = readJsonString(address, 'phone');
  // A saved form closes this page and goes on to the order dialog.
  ContactInfoViewModel.orderDialogOpener = showConfirmDialog;
  return vm;
}

/** "/update_order_info": the contact name and phone a manual payment order needs. */
export function UpdateOrderInfoView(): ReactNode {
  const vm = useViewModel(preparedViewModel);
  const body = () => <ContactInfoForm viewModel={vm} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export default UpdateOrderInfoView;
