// The one place that picks the phone-store layer: the service stand-in's store when the build
// setting VITE_STANDIN_STORE is "1" (npm start and the tests), else the browser's form, which says
// that there is no store. A native shell installs its store plugin's layer here.

import { UnavailableStoreClient, type StoreClient } from './store_client';
import { StandInStoreClient } from './standin_store_client';

let client: StoreClient | null = null;

function standInStoreOn(): boolean {
  return (import.meta.env?.VITE_STANDIN_STORE as string | undefined) === '1';
}

export function storeClient(): StoreClient {
  client ??= standInStoreOn() ? new StandInStoreClient() : new UnavailableStoreClient();
  return client;
}

export function installStoreLayer(next: StoreClient | null): void {
  client = next;
}
