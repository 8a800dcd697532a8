import type { AdClient } from './ad_client';
import { StandInAdClient } from './standin_ad_client';

/** The one place that picks the advertising layer: the stand-in's ad network. Created on first use. */
let client: AdClient | null = null;

export function adClient(): AdClient {
  client ??= new StandInAdClient();
  return client;
}

export function installAdClient(next: AdClient): void {
  client = next;
}

export function resetAdLayerForTests(): void {
  client = null;
}
