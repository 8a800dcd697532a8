import { BaseViewModel } from '../../core/base/base_view_model';
import { LocalStorage } from '../../core/storage/local_storage';
import { LocalisationService } from '../../core/localisation/localisation_service';
import { navigateToRoute } from '../../core/navigation/navigation_helper';

/** One Myanmar sentence in the Unicode encoding (option 0) and in the Zawgyi encoding (option 1). */
export const unicodeSample =
  '\u1024\u1005\u102C\u101C\u102F\u1036\u1038\u1000\u102D\u102F \u1021\u1019\u103E\u1014\u103A\u1019\u103C\u1004\u103A\u101B\u101E\u100A\u103A\u104B';
export const zawgyiSample =
  '\u1024\u1005\u102C\u101C\u102F\u1036\u1038\u1000\u102D\u102F \u1021\u1019\u103D\u1014\u1039\u103B\u1019\u1004\u1039\u101B\u101E\u100A\u1039\u104B';
export const fontOptions = [unicodeSample, zawgyiSample];

export const myanmarLanguageLabel = 'Myanmar (\u1019\u103C\u1014\u103A\u1019\u102C)';
export const languageOptions = [myanmarLanguageLabel, 'English'];

/** The first-run choice of the Myanmar encoding and the interface language. */
export class LanguageSetupViewModel extends BaseViewModel {
  useZawgyi = false;
  languageName = 'Myanmar';
  selectedLanguageLabel = myanmarLanguageLabel;
  selectedFontSample = unicodeSample;
  confirming = false;

  override initialise(): void {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }

  selectFont(label: string, index: number): void {
    this.selectedFontSample = label;
    this.useZawgyi = index !== 0;
    this.notifyChanged();
  }

  selectLanguage(label: string, index: number): void {
    this.selectedLanguageLabel = label;
    this.languageName = index !== 0 ? 'English' : 'Myanmar';
    this.notifyChanged();
  }

  /**
   * Stores the encoding and the language, then "FontAssigned" last (so an interrupted confirm shows
   * this screen again at the next start), then opens the login screen alone on the stack.
   */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    this.notifyChanged();
    try {
      await LocalisationService.setSystemFontZawgyi(this.useZawgyi);
      await LocalisationService.setLanguage(this.languageName);
      await LocalStorage.saveFontAssigned(true);
      navigateToRoute('/auth_login', { replace: true, clearStack: true });
    } finally {
      this.confirming = false;
      this.notifyChanged();
    }
  }
}
