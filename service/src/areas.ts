import type { ApiArea } from './area.js';
import collect from './routes/collect.js';
import auth from './routes/auth.js';
import users from './routes/users.js';
import providers, { facebookGraph } from './routes/sign_in_providers.js';
import testControl from './routes/test_control.js';
import answerFaults from './routes/answer_faults.js';
import catalogue from './routes/catalogue/index.js';
import liveStreaming, { liveMedia } from './routes/live_streaming.js';
import players from './routes/players.js';
import ads from './routes/ads.js';
import videoInfo from './routes/video_info.js';
import applications from './routes/applications.js';
import onlineLearning from './routes/online_learning.js';
import searches from './routes/searches.js';
import informations from './routes/informations.js';
import library from './routes/library.js';
import shop from './routes/shop.js';
import phoneStore from './routes/phone_store.js';
import { contentDelivery, moviePlayback } from './routes/movie_playback.js';
import smsGateway from './routes/sms_gateway.js';
import reports from './routes/reports.js';
import carrierBilling from './routes/carrier_billing.js';
import easypoints from './routes/easypoints.js';
import paymentGateways from './routes/payment_gateways.js';
import wallets from './routes/wallets.js';

/** Every API area of the stand-in, one module each. The answer faults come first: their hooks reach every later area. */
export const areas: ApiArea[] = [
  answerFaults,
  collect,
  auth,
  users,
  providers,
  facebookGraph,
  testControl,
  catalogue,
  liveStreaming,
  liveMedia,
  players,
  ads,
  videoInfo,
  applications,
  onlineLearning,
  searches,
  informations,
  library,
  moviePlayback,
  contentDelivery,
  smsGateway,
  reports,
  shop,
  phoneStore,
  carrierBilling,
  easypoints,
  paymentGateways,
  wallets,
];
