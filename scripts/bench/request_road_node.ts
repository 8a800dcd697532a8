// What the request road's benchmark drives in Node: one module graph, so the API base override
// and the request road share their state.
export { apiGet } from '../../app/src/core/api/api_client';
export { overrideApiBaseUrl } from '../../app/src/core/api/api_config';
export { openCacheStore } from '../../app/src/core/api/cache_store';

// The behaviour the shell registers at start-up, which the request road calls.
import { installFloorHooks } from '../../app/src/shell/startup/floor_hooks';
installFloorHooks();
