import { StatelessPageViewModel } from '../../core/base/base_view_model';

/** The Others tab's view-model: nothing to load; the rows read the signed-in player and user. */
export class MoreMenuViewModel extends StatelessPageViewModel {}
