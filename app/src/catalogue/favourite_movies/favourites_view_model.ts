// The favourites screen's view-model. The favourites themselves are listed by the home feed's
// favourites section; this screen holds nothing of its own and asks the service for nothing.

import { StatelessPageViewModel } from '../../core/base/base_view_model';

export class FavouritesViewModel extends StatelessPageViewModel {}
