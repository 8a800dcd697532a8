import { BaseViewModel } from '../base/base_view_model';
import { LocalStorage } from '../storage/local_storage';
import { LocalisationService } from '../localisation/localisation_service';
import { navigateToRoute } from '../navigation/navigation_helper';
import { debugPrint } from '../logging/logger';

/** The splash page's view-model: prepares what the app reads synchronously, then picks the first route. */
export class FontAssignmentViewModel extends BaseViewModel {
  async runStartupCheck(): Promise<void> {
    await LocalStorage.open();
    await LocalisationService.load();
    if (!LocalStorage.fontAssigned) {
      navigateToRoute('/choose_font', { replace: true, clearStack: true });
      return;
    }
    const signedIn = LocalStorage.isSignedIn;
    debugPrint('Check logged in : ' + String(signedIn));
    navigateToRoute(signedIn ? '/main' : '/auth_login', { replace: true, clearStack: true });
  }
}
