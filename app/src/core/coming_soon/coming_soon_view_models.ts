/*
 * View-models for screens without content: initialising sets busy, clears it and notifies in one
 * synchronous run, so no loading state lasts.
 */
import { BaseViewModel } from '../base/base_view_model';

/** Loads nothing: busy, idle again, notify. */
export class ComingSoonViewModel extends BaseViewModel {
  override async initialise(): Promise<void> {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }
}

export class ComingSoonAltViewModel extends BaseViewModel {
  override async initialise(): Promise<void> {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }
}
