import type { ApiArea } from './area.js';
import collect from './routes/collect.js';
import auth from './routes/auth.js';
import testControl from './routes/test_control.js';
import catalogue from './routes/catalogue.js';
import applications from './routes/applications.js';

/** Every API area of the stand-in, one module each. */
export const areas: ApiArea[] = [collect, auth, testControl, catalogue, applications];
