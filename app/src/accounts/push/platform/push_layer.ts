import type { PushClient } from './push_client';
import { StandInPushClient } from './standin_push_client';

/**
 * The one place that picks the push layer: the stand-in's push service (notifications shown through
 * the browser's Notifications API where the viewer allows it). Created on first use.
 */
let client: PushClient | null = null;

export function pushClient(): PushClient {
  client ??= new StandInPushClient();
  return client;
}

export function installPushClient(next: PushClient): void {
  client = next;
}

export function resetPushLayerForTests(): void {
  if (client instanceof StandInPushClient) client.stop();
  client = null;
}
