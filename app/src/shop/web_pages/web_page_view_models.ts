import { StatelessPageViewModel } from '../../core/base/base_view_model';

/** "/my_web". */
export class MyWebViewModel extends StatelessPageViewModel {}

/** "/wavepay_web". */
export class WavePayWebViewModel extends StatelessPageViewModel {}
